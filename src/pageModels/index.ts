import type { PageFactory, PageModel } from '@/app/page'
import type { ModelCode } from '@/shell/pageRecord'

type Models = typeof import('./models')
type LazyModelName = keyof Models

let models: Models | undefined
let loading: Promise<Models> | undefined

/**
 * The models of the pages that no start's first screen shows are a chunk of their own, so the entry
 * does not carry (and compile) them. The start-up asks for them at idle time, so that no page
 * opened after start-up waits for the network (or fails offline); a first page that needs a model
 * before then fetches them itself. A failed fetch is tried again on the next ask.
 */
export function fetchPageModels(): Promise<Models> {
  if (models) return Promise.resolve(models)
  loading ??= import('./models').then(
    (module) => (models = module),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The very factory the name picks out of that chunk: at hand once it is here, until then its fetching. */
export function lazyModel<N extends LazyModelName>(name: N): ModelCode<Models[N]> {
  const factory = (chunk: Models) => chunk[name]
  return () => (models ? factory(models) : fetchPageModels().then(factory))
}

/** A model that comes with the entry. */
export function atHand<F extends PageFactory<PageModel<never>>>(factory: F): ModelCode<F> {
  return () => factory
}
