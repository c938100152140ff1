import { inject, onMounted, onBeforeUnmount, provide, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { platform } from '@/platform'
import { call, type Answer, type CallOptions } from './request'
import { markMounted, isTop, setTitle as stackSetTitle, type Screen } from './stack'
import { checkRules, type FieldRule, type Rules } from './rules'
import { shareSource } from './helpers'
import { afterPost } from './session'
import { loadParams } from './early'
import type { Query } from './url'
import type { AnswerOf, PathFor, PathName } from '@contract'

export const screenKey: InjectionKey<Screen> = Symbol('screen')
export const pageKey: InjectionKey<PageContext> = Symbol('page')

export interface Lists<T = Record<string, unknown>> {
  data: T[]
  current_page?: number
  last_page?: number
  per_page?: number
  total?: number
}

/** Untyped fields: what a path the contract does not list yet may answer. */
export type Loose = { [field: string]: unknown }

/** A load of a path the contract lists for posts only: no screen loads it. */
type NoLoad = { readonly 'this path answers no GET': never }

/** The success fields of a path's load: typed by the contract where it lists the path. */
export type Fields<P> = P extends PathFor<'GET'> ? AnswerOf<P, 'GET'> : P extends PathName ? NoLoad : Loose

type RowOf<A> = NonNullable<A extends { lists?: infer L } ? L : never> extends { data: (infer R)[] } ? R : Record<string, unknown>

/**
 * The page-data record every screen keeps: the framework's own fields and, once loaded, every
 * field of the last answer (so each may still be missing).
 */
export type PageData<A = Loose> = {
  show: boolean
  nextPage: number
  lists: Lists<RowOf<A>>
  query: Record<string, unknown>
} & Partial<Omit<A, 'lists' | 'show' | 'nextPage' | 'query'>>

/**
 * A screen's page context typed by its path, so reading a field the answer does not have fails
 * to type-check: `const view: ScreenPage<'/cart/lists'> = usePage({ formAction: '/cart/lists' })`.
 * `E` names the extra fields the screen keeps in its record.
 */
export type ScreenPage<P extends string = string, E extends object = object> = PageContext<PageData<Fields<P>> & Omit<E, keyof Fields<P>>>

/** A post's answer: the envelope, and the fields of the path's POST where the contract lists it. */
export type PostAnswer<P> = P extends PathFor<'POST'> ? { status: number; message?: string } & Partial<AnswerOf<P, 'POST'>> : Answer

/** A path a screen may post to: any the contract lists for POST, or one it does not list at all. */
export type PostPath<P extends string> = P extends PathName ? (P extends PathFor<'POST'> ? P : never) : P

export function formatData(extra: Record<string, unknown> = {}): PageData {
  return { show: false, nextPage: 1, lists: { data: [] }, query: {}, ...extra }
}

/** A field registered by a form input, so `vaildForm` can test it. */
export interface RegisteredField {
  name: string
  label: string
  datatype?: Rules | ''
  value: () => unknown
}

export interface PostResponse<P = string> {
  data: PostAnswer<P>
}

export type LoadState = 'idle' | 'loading' | 'done' | 'failed'

export interface PageContext<D = PageData> {
  data: D
  formAction: string
  query: Query
  screen: Screen | undefined
  state: Ref<LoadState>
  /** what the first load answered when it failed (a refusal, a 401, a network failure) */
  failure: Ref<Answer | undefined>
  loadingMore: Ref<boolean>
  getAjaxForApp(params?: Record<string, unknown>, kind?: string): Promise<Answer>
  getAjax(params?: Record<string, unknown>, kind?: string): Promise<Answer>
  hasMore(): Promise<void>
  /** A post; the contract types its answer, and a path it lists for loads only fails to type-check. */
  postAjax<P extends string>(path: PostPath<P>, body?: Record<string, unknown>, mode?: 'notloing' | 'notloading' | string): Promise<PostResponse<P>>
  vaildForm(ruleform?: Record<string, unknown>, vaildate?: Record<string, FieldRule>): boolean
  /** runs the screen's own load again from the first page */
  reload(): Promise<unknown>
  setTitle(text: string): void
  registerField(f: RegisteredField): () => void
  /** whatever else the screen hands its components (`getParent`) */
  extra: Record<string, unknown>
}

export interface PageOptions {
  formAction?: string
  /** extra fields of the page-data record */
  data?: Record<string, unknown>
  /** the screen's load; defaults to `getAjaxForApp()` */
  ajax?: () => unknown
  onLoad?: (query: Query) => void
  onShow?: () => void
  onHide?: () => void
  onPullDown?: () => unknown
  onReachBottom?: () => void
  onReachTop?: () => void
  /** share content; defaults to the shop's */
  onShare?: () => { title: string; path: string }
  /** load nothing on creation (screens that load on show) */
  noLoad?: boolean
}

function isLists(v: unknown): v is Lists {
  return !!v && typeof v === 'object' && Array.isArray((v as Lists).data)
}

function pageNumber(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * The page framework for one screen: its page-data record and the loads, paging, posts and
 * form checks bound to it. Answers land in the record only on status 2; a newer load drops the
 * answer of an older one still under way. The record's type comes from the declaration it is
 * assigned to (`const view: ScreenPage<'/cart/lists'> = usePage(…)`); undeclared, its fields are
 * `unknown`.
 */
export function usePage<D = PageData>(opts: PageOptions = {}): PageContext<D> {
  const screen = inject(screenKey, undefined)
  const query: Query = screen?.query ?? {}
  const data = reactive(formatData(opts.data)) as PageData
  const state = ref<LoadState>('idle')
  const failure = ref<Answer>()
  const loadingMore = ref(false)
  const fields = new Set<RegisteredField>()
  let seq = 0
  let lastParams: Record<string, unknown> = {}
  let pagePending = false
  const formAction = opts.formAction ?? ''

  function apply(answer: Answer, requestedPage: number) {
    for (const [k, v] of Object.entries(answer)) {
      if (k === 'lists') continue
      data[k] = v
    }
    if ('lists' in answer) {
      // A plain list is the whole list, one page of it (the platform answers some lists that way).
      const incoming: Lists = isLists(answer.lists)
        ? answer.lists
        : Array.isArray(answer.lists)
          ? { data: answer.lists, current_page: requestedPage, last_page: requestedPage }
          : { data: [] }
      const rows = requestedPage > 1 ? [...data.lists.data, ...incoming.data] : incoming.data
      data.lists = { ...incoming, data: rows }
      const current = pageNumber(incoming.current_page, requestedPage)
      data.nextPage = current + 1
    } else {
      data.nextPage = requestedPage + 1
    }
    data.show = true
  }

  async function load(params: Record<string, unknown>, append: boolean): Promise<Answer> {
    const mySeq = ++seq
    // Only the next page appends; every other load (open, show, pull-down, a tab, a reload) is the
    // first page again, so a screen shown anew never asks for page 2, 3, 4 … of stale rows. A screen
    // that pages a list of its own names the page in its params.
    const page = append ? pageNumber(data.nextPage, 2) : pageNumber(params.page, 1)
    const sent = loadParams(params, data.query, page)
    if (!append) {
      lastParams = params
      if (!data.show) state.value = 'loading'
    }
    const answer = await call('GET', formAction, sent, { quiet: true })
    if (mySeq !== seq) return { status: -2, message: 'superseded' }
    if (answer.status === 2) {
      apply(answer, page)
      state.value = 'done'
      failure.value = undefined
    } else if (!data.show) {
      failure.value = answer
      state.value = 'failed'
    }
    return answer
  }

  const ctx: PageContext = {
    data,
    formAction,
    query,
    screen,
    state,
    failure,
    loadingMore,
    extra: {},
    getAjaxForApp(params = {}) {
      return load(params, false)
    },
    getAjax(params = {}) {
      return load(params, false)
    },
    async hasMore() {
      const l = data.lists
      if (pagePending || !data.show) return
      const current = pageNumber(l.current_page, 1)
      const last = pageNumber(l.last_page, current)
      if (current >= last) return
      pagePending = true
      loadingMore.value = true
      try {
        await load(lastParams, true)
      } finally {
        pagePending = false
        loadingMore.value = false
      }
    },
    async postAjax<Q extends string>(path: PostPath<Q>, body: Record<string, unknown> = {}, mode?: string) {
      const quiet = mode === 'notloing' || mode === 'notloading'
      const answer = await call('POST', path, body, { quiet } as CallOptions)
      if (answer.status === 2) afterPost(path, body)
      return { data: answer as PostAnswer<Q> }
    },
    vaildForm(ruleform, vaildate) {
      for (const f of fields) {
        const msg = checkRules(f.value(), f.datatype, f.label)
        if (msg) {
          platform().ui.toast(msg)
          return false
        }
      }
      if (ruleform && vaildate) {
        for (const [key, rule] of Object.entries(vaildate)) {
          const msg = checkRules(ruleform[key], rule.vaild, rule.name)
          if (msg) {
            platform().ui.toast(msg)
            return false
          }
        }
      }
      return true
    },
    reload() {
      data.nextPage = 1
      return Promise.resolve(pullDown())
    },
    setTitle(text) {
      stackSetTitle(screen, text)
    },
    registerField(f) {
      fields.add(f)
      return () => fields.delete(f)
    },
  }

  const ajax = () => (opts.ajax ? opts.ajax() : ctx.getAjaxForApp())
  function pullDown(): Promise<unknown> | void {
    data.nextPage = 1
    return Promise.resolve(opts.onPullDown ? opts.onPullDown() : ajax())
  }

  if (screen) {
    screen.hooks.load = (q) => {
      if (opts.onLoad) opts.onLoad(q)
      else if (!opts.noLoad) void ajax()
    }
    screen.hooks.show = () => opts.onShow?.()
    screen.hooks.hide = () => opts.onHide?.()
    screen.hooks.pullDown = () => pullDown()
    screen.hooks.reachBottom = () => (opts.onReachBottom ? opts.onReachBottom() : void ctx.hasMore())
    screen.hooks.reachTop = () => opts.onReachTop?.()
    screen.hooks.share = () => (opts.onShare ? opts.onShare() : shareSource(ctx, '商城'))
  }

  provide(pageKey, ctx)

  onMounted(() => {
    if (!screen) return
    markMounted(screen)
    screen.hooks.load?.(query)
    if (isTop(screen)) screen.hooks.show?.()
  })
  onBeforeUnmount(() => {
    if (screen) screen.mounted = false
  })
  return ctx as unknown as PageContext<D>
}

/** The screen holding a component: its record, form and loads. */
export function getParent(): PageContext | undefined {
  return inject(pageKey, undefined)
}
