import { onMounted, ref } from 'vue'
import { deploy, getError, getSiteName, usePage } from '@/framework'
import { playable } from './video'

export const REFUSED = '视频地址无效'

/** One video across the width, from `videoSrc` when it lies on the video or API host. */
export function useVideo() {
  const view = usePage({
    noLoad: true,
    // nothing to refresh and no list to page
    onPullDown: () => undefined,
    onReachBottom: () => undefined,
  })
  const video = playable(view.query.videoSrc, deploy().videoHost, getSiteName())
  const comments = ref(true)
  onMounted(() => {
    if (video.refused) getError(REFUSED)
  })
  return { view, src: video.src, comments, toggleComments: () => (comments.value = !comments.value) }
}
