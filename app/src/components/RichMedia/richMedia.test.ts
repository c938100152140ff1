/*
 * Checks which addresses a rich-text media node may play, and that a refused address draws no
 * player. safeMediaUrl is tried by itself, then mediaOf with both node shapes, then the two
 * components. testPlatform comes first, and root paths are then expected under API.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichVideo from './RichVideo.vue'
import RichAudio from './RichAudio.vue'
import { mediaOf, safeMediaUrl } from './richMedia'
import { API, testPlatform } from '@/test/harness'

describe('rich-text media nodes', () => {
  // Browsers read a leading '//' or '/\' as the start of another host, so both give '' although
  // they begin like root paths.
  it.each([
    ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['/upload/video/a.mp4', `${API}/upload/video/a.mp4`],
    ['javascript:alert(1)', ''],
    ['//evil.test/a.mp4', ''],
    ['/\\evil.test/a.mp4', ''],
    ['data:text/html,x', ''],
    [42, ''],
  ])('%j plays from %j', (src, url) => {
    testPlatform()
    expect(safeMediaUrl(src)).toBe(url)
  })

  it('reads the node with or without attrs', () => {
    testPlatform()
    expect(mediaOf({ attrs: { src: '/v.mp4', poster: '/p.png' } })).toEqual({ src: `${API}/v.mp4`, poster: `${API}/p.png` })
    expect(mediaOf({ src: 'https://c.test/a.mp3' }).src).toBe('https://c.test/a.mp3')
    // Even a null node gives both fields as empty text, so a caller needs no null check.
    expect(mediaOf(null)).toEqual({ src: '', poster: '' })
  })

  it('draws the player only for a safe address', () => {
    testPlatform()
    expect(mount(RichVideo, { props: { node: { attrs: { src: '/v.mp4' } } } }).find('video').attributes('src')).toBe(`${API}/v.mp4`)
    // The refused address becomes '', and the video element is left out, not drawn without a
    // source.
    expect(mount(RichVideo, { props: { node: { attrs: { src: 'javascript:x' } } } }).find('video').exists()).toBe(false)
    expect(mount(RichAudio, { props: { node: { src: '/a.mp3' } } }).find('audio').exists()).toBe(true)
  })
})
