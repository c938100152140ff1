// Fixed configuration of the app shell.
export const appSettings = {
  name: 'Fennelby',
  version: { name: '12.33.09', code: 123309 },
  entry: '/pages/index/main',
  theme: '#57C734',
  navigationBarTextColor: '#ffffff',
  safeAreaBackground: '#FFFFFF',
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  siteNumber: 456,
  source: 'wechatapp',
  tabBar: {
    fontSize: 12,
    height: 50,
    borderColor: 'rgba(0,0,0,0.4)',
    selectedColor: '#57C734',
    list: [
      { path: '/pages/index/main', label: '首页', icon: 'static/image/A01.png', selectedIcon: 'static/image/A02.png' },
      { path: '/pages/product/class/main', label: '分类', icon: 'static/image/B01.png', selectedIcon: 'static/image/B02.png' },
      { path: '/pages/user/message/lists/main', label: '消息', icon: 'static/image/G01.png', selectedIcon: 'static/image/G02.png' },
      { path: '/pages/user/index/main', label: '我的', icon: 'static/image/D01.png', selectedIcon: 'static/image/D02.png' },
    ],
  },
} as const

/** The login screen both guards send a signed-out buyer to. */
export const loginPath = '/pages/user/login/main?shareSource=1'
