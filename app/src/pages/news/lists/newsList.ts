/** The notices the news list holds itself; every one opens the article screen without an id. */
export const NEWS = Array.from({ length: 4 }, (_, i) => ({
  key: `n${i + 1}`,
  text: 'Fennelby同城生鲜上线啦，市场好货一小时送到家！',
  time: '2025-01-06 09:00',
}))

export const ARTICLE = '/pages/news/show/main'
