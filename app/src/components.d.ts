// The components app/src/app/firstComponents.ts and components.ts register for every screen, typed for the templates
// that place them without importing them. Keep the two lists alike.
export {}

declare module 'vue' {
  export interface GlobalComponents {
    page: (typeof import('./components/Page/Page.vue'))['default']
    hasMore: (typeof import('./components/HasMore/HasMore.vue'))['default']
    myform: (typeof import('./components/MyForm/MyForm.vue'))['default']
    'weui-input': (typeof import('./components/WeuiInput/WeuiInput.vue'))['default']
    RichText: (typeof import('./components/RichText/RichText.vue'))['default']
    qzIcon: (typeof import('./components/controls/QzIcon.vue'))['default']
    qzPrice: (typeof import('./components/controls/QzPrice.vue'))['default']
    qzButton: (typeof import('./components/controls/QzButton.vue'))['default']
    floatBtn: (typeof import('./components/controls/FloatBtn.vue'))['default']
    diag: (typeof import('./components/controls/Diag.vue'))['default']
    myswiper: (typeof import('./components/controls/MySwiper.vue'))['default']
  }
}
