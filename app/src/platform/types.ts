// Device services. Screens never touch the browser directly; they go through these.

export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeout: number
}
export interface HttpResponse {
  status: number
  text: string
}
export interface HttpService {
  /** Rejects only on network failure or time-out (with `timeout: true`). */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface Position {
  latitude: number
  longitude: number
}
export interface PositionError {
  code: number
  message: string
}
export interface PositionService {
  /** WGS84. Rejects with a PositionError; code 22 means position access is off. */
  getCurrent(): Promise<Position>
}

export interface PickedPlace {
  address: string
  name: string
  latitude: number
  longitude: number
}
export interface PlaceChooser {
  /** Resolves null when the buyer closes the chooser. */
  choose(start?: Partial<Position>): Promise<PickedPlace | null>
}

export interface PushMessage {
  payload?: unknown
  aps?: { category?: unknown; [k: string]: unknown }
  [k: string]: unknown
}
export interface PushService {
  clientInfo(): Promise<{ clientid: string }>
  onClick(listener: (msg: PushMessage) => void): void
  onReceive(listener: (msg: PushMessage) => void): void
  createLocalNotification(n: { message: string; title: string; payload: unknown }): void
  /** Opens the message channel for the signed-in client (browser: server events). */
  connect(clientid: string, token: string): void
  disconnect(): void
}

export interface AudioService {
  /** One app-wide player: a new sound replaces the one playing. */
  play(src: string): void
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentService {
  /** Resolves true when the channel reports the payment done, false on failure or cancel. */
  requestPayment(provider: PayProvider, config: unknown): Promise<boolean>
}

export interface ChosenFile {
  file: Blob
  name: string
  /** preview address (object URL) */
  path: string
  size: number
  type: string
}
export interface UploadResult {
  statusCode: number
  data: string
}
export type ImageSource = 'album' | 'camera'

export interface FileService {
  /** `sourceType`: where pictures may come from; both when not given (a camera alone opens the camera where the device has one). */
  chooseImage(opts: { count: number; video?: boolean; sourceType?: ImageSource[] }): Promise<ChosenFile[]>
  upload(opts: { url: string; file: ChosenFile; name: string; formData: Record<string, string>; headers: Record<string, string>; timeout: number }): Promise<UploadResult>
  download(url: string, fileName?: string): Promise<boolean>
  previewImage(urls: string[], current: number): void
  /** Downloads a picture to a local temporary address (same origin, so a canvas stays exportable); null on failure. */
  fetchPicture(url: string): Promise<string | null>
  /** Hands an exported picture to the device: its share sheet, or a saved file; false when neither happened. */
  savePicture(src: string, fileName: string, how: 'share' | 'save'): Promise<'shared' | 'saved' | false>
}

/** One step of a canvas picture; positions in canvas pixels from the top left, text at the left end of its base line. */
export type DrawStep =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string }

export interface CanvasService {
  /** Draws onto a canvas and exports it as a picture address. */
  exportPicture(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>): Promise<string>
  /** The natural size of a picture, or null when it does not load. */
  pictureSize(src: string): Promise<{ width: number; height: number } | null>
  /** Draws the steps in order (a picture that does not load is left out) and exports the canvas; null when the export fails. */
  render(width: number, height: number, steps: DrawStep[]): Promise<string | null>
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title?: string
  iconPath?: string
  width?: number
  height?: number
}
export interface MapPolyline {
  points: Position[]
  color: string
  width: number
  dottedLine?: boolean
  arrowLine?: boolean
  borderColor?: string
  borderWidth?: number
}
export interface MapView {
  update(opts: { latitude: number; longitude: number; zoom: number; markers: MapMarker[]; polyline: MapPolyline[] }): void
  destroy(): void
}
export interface MapService {
  create(el: HTMLElement, tiles: string): Promise<MapView>
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  platform: 'ios' | 'android' | 'web'
}
export interface SystemService {
  info(): SystemInfo
  call(phone: string): void
  /** runs `fn` once the frame being drawn now has been painted */
  afterPaint(fn: () => void): void
  /** runs `fn` when the device has nothing more urgent to do */
  whenIdle(fn: () => void): void
  /** runs `fn` once, when `el` comes within a screen's height of the viewport; the returned function cancels */
  whenNear(el: Element, fn: () => void): () => void
  /** asks for a picture the screen about to show paints largest, ahead of everything else */
  preloadPicture(url: string): void
  /** whether the device has a network now, and a listener told of each change */
  online(): boolean
  onOnlineChange(fn: (online: boolean) => void): void
  /** starts the app again from its address */
  reload(): void
  /**
   * Asks again for code whose fetch failed, under a fresh address: the browser keeps a failed
   * module fetch for the document's life. Rejects with the failure when it names no file.
   */
  importAgain(failure: unknown): Promise<unknown>
  /** keeps the app for offline starts; `ready` is told when a newer version waits, with how to switch to it */
  watchUpdates(ready: (apply: () => void) => void): void
}

export interface UiService {
  toast(text: string, duration?: number): void
  loading(show: boolean): void
  confirm(content: string, title?: string): Promise<boolean>
  scrollTo(el: HTMLElement | null, top: number): void
}

export interface WechatService {
  /** Resolves the sign-in result with its authorisation part, or rejects. */
  login(): Promise<{ authResult: { access_token: string; openid: string } }>
}

/** An answer of the API server; `status` 2 is success. */
export interface ApiAnswer {
  status: number
  message?: string
  [field: string]: unknown
}

/**
 * How the platform's own sheets (sandbox payment, place search) reach the API server. The shell
 * hands in the framework's request function, so sign-in, notices and time-outs stay in one place.
 */
export interface ApiPort {
  call(method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, opts?: { quiet?: boolean; silent?: boolean }): Promise<ApiAnswer>
}

export interface Platform {
  storage: StorageService
  http: HttpService
  position: PositionService
  placeChooser: PlaceChooser
  push: PushService
  audio: AudioService
  payment: PaymentService
  files: FileService
  canvas: CanvasService
  map: MapService
  system: SystemService
  ui: UiService
  wechat: WechatService
}
