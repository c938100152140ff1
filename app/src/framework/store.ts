import { reactive } from 'vue'

// The app-wide shared state; sign-in writes into its mutations, no screen reads them back.
export const globalStore = reactive({
  state: { loading: false, loadingMore: false, status: 0 },
  mutations: { userInfo: null as unknown, openid: '' as unknown },
  AJAX(on: boolean) {
    this.state.loading = on
  },
  LOADMORE(on: boolean) {
    this.state.loadingMore = on
  },
  CHANGESTATUS(status: number) {
    this.state.status = status
  },
})
