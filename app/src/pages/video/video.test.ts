/*
 * Table test of which addresses the player accepts, given one video host and one API host. An
 * empty source is refused only when an address was actually given.
 */
import { describe, expect, it } from 'vitest'
import { playable } from './video'

const VIDEO = 'https://video.fennelby.test'
const API = 'http://api.test'

describe('what the video screen plays', () => {
  // Origins are compared whole, so an allowed name used as a prefix does not match. In the row
  // with "@", the text before it is user info and the real host is evil.test.
  it.each([
    ['', { src: '', refused: false }],
    [undefined, { src: '', refused: false }],
    ['https://video.fennelby.test/a/b.mp4', { src: 'https://video.fennelby.test/a/b.mp4', refused: false }],
    ['http://api.test/upload/video/product/market.mp4', { src: 'http://api.test/upload/video/product/market.mp4', refused: false }],
    ['/upload/video/product/market.mp4', { src: 'http://api.test/upload/video/product/market.mp4', refused: false }],
    ['https://evil.test/a.mp4', { src: '', refused: true }],
    ['https://video.fennelby.test.evil.test/a.mp4', { src: '', refused: true }],
    ['https://video.fennelby.test@evil.test/a.mp4', { src: '', refused: true }],
    ['//evil.test/a.mp4', { src: '', refused: true }],
    ['javascript:alert(1)', { src: '', refused: true }],
    ['data:video/mp4;base64,AAAA', { src: '', refused: true }],
  ])('%j', (src, out) => {
    expect(playable(src, VIDEO, API)).toEqual(out)
  })
})
