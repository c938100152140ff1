/*
 * Mounts the whole article screen with startApp and reads the rendered page, so the id in the
 * query, the request and the titles are checked together. Each test passes its own answer in
 * respond, from a full article to records with missing or odd fields.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, json } from '@/test/harness'


// Imports both components up front, so later imports of them come from the module cache.
beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('@/components/RichText/RichText.vue')])
})

const article = {
  status: 2,
  detail: { id: 236, title: 'Fennelby服务协议', content: '<p>欢迎使用</p>', created_at: '2025-01-02 08:05:00' },
}

describe('article screen', () => {
  it('loads the article by id and shows its title and text', async () => {
    const h = await startApp('/pages/news/show/main', { id: 236 }, { respond: () => json(article) })
    expect(h.urls()).toEqual(['/news/show?id=236&page=1'])
    expect(h.wrapper.find('.news__title').text()).toBe('Fennelby服务协议')
    expect(h.wrapper.find('.fb-navbar__title').text()).toBe('Fennelby服务协议')
    expect(h.wrapper.find('.news__body').text()).toContain('欢迎使用')
  })

  it('without an id sends nothing and shows the empty notice', async () => {
    const h = await startApp('/pages/news/show/main', {}, { respond: () => json(article) })
    expect(h.urls()).toEqual([])
    expect(h.wrapper.find('.news__empty').text()).toBe('暂无文章内容')
    // ajax returns undefined for an empty id, so pulling down must not send a request either.
    await h.top.value!.hooks.pullDown!()
    expect(h.urls()).toEqual([])
  })

  it('a missing article shows the retry panel with the server message', async () => {
    const h = await startApp('/pages/news/show/main', { id: 9 }, { respond: () => json({ status: 0, message: '文章不存在' }) })
    expect(h.platform.log.toasts).toEqual(['文章不存在'])
    expect(h.wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('survives a malformed record', async () => {
    // The number reads as '5' and the object as empty text; a title alone is enough for found, so
    // the article still shows.
    const h = await startApp('/pages/news/show/main', { id: 1 }, { respond: () => json({ status: 2, detail: { title: 5, content: {} } }) })
    expect(h.wrapper.find('.news__title').text()).toBe('5')
    expect(h.wrapper.find('.news__body').text()).toBe('')
  })

  // The second answer's content is one space, which found trims away, so it counts as no article
  // just like a missing detail.
  it.each([[{ status: 2 }], [{ status: 2, detail: { title: '', content: ' ' } }]])('an answer without the article shows the empty notice, not a blank page: %o', async (answer) => {
    const h = await startApp('/pages/news/show/main', { id: 1 }, { respond: () => json(answer) })
    expect(h.wrapper.find('.news').exists()).toBe(false)
    expect(h.wrapper.find('.news__empty').text()).toBe('暂无文章内容')
  })
})
