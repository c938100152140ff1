// The web services the first screen does not use to paint: the position, the platform's own
// sheets, the sound player, the map and the WeChat stand-in.
import type { ApiPort, AudioService, MapService, PaymentService, PlaceChooser, PositionError, PositionService, WechatService } from '../types'

function positionError(code: number, message: string): PositionError {
  return { code, message }
}

export function webPosition(): PositionService {
  return {
    getCurrent() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(positionError(22, '无法获取位置'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          // Denied access carries the code the home screen treats as "position off".
          (e) => reject(positionError(e.code === e.PERMISSION_DENIED ? 22 : e.code, e.message)),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}

export function webPlaceChooser(api: ApiPort): PlaceChooser {
  return {
    async choose() {
      const m = await import('./placeChooser')
      return m.choosePlace(api)
    },
  }
}

export function webAudio(): AudioService {
  let player: HTMLAudioElement | undefined
  return {
    play(src: string) {
      if (!player) player = new Audio()
      player.pause()
      player.src = src
      player.currentTime = 0
      void player.play().catch(() => undefined)
    },
  }
}

export function webPayment(api: ApiPort): PaymentService {
  return {
    async requestPayment(provider, config) {
      const m = await import('./payment')
      return m.sandboxPay(provider, config, api)
    },
  }
}

export function webMap(): MapService {
  return {
    async create(el, tiles) {
      // the map library and its style come only with tiles; without, the scene is plain SVG
      if (!tiles) return (await import('./svgMap')).createSvgMap(el)
      const m = await import('./map')
      return m.createMap(el, tiles)
    },
  }
}

export function webWechat(): WechatService {
  return {
    login() {
      // No WeChat SDK in a browser; the sign-in simply does not happen.
      return Promise.reject(new Error('wechat login unavailable'))
    },
  }
}
