import type { AppContext } from '@/app/context'
import type { PageFactory, PageModel } from '@/app/page'

type Models = typeof import('./models')
type LazyModelName = keyof Models

let models: Models | undefined
let loading: Promise<void> | undefined

/**
 * The models of the pages that no start's first screen shows are a chunk of their own, so the entry
 * does not carry (and compile) them: undefined once they are here, until then the promise of their
 * fetching. A failed fetch is tried again on the next ask.
 */
export function pageModelsReady(): Promise<void> | undefined {
  if (models) return undefined
  loading ??= import('./models').then(
    (module) => {
      models = module
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** A page factory of that chunk, and what says when it can be called. */
export interface LazyPageFactory<F extends PageFactory<PageModel<never>> = PageFactory> {
  create: F
  ready: () => Promise<void> | undefined
}

export function lazyModel<N extends LazyModelName>(name: N): LazyPageFactory<Models[N]> {
  const create = (ctx: AppContext) => {
    if (!models) throw new Error(`the model of ${name} is asked for before its code is here`)
    return (models[name] as PageFactory)(ctx)
  }
  return {
    // Built by the very factory the name picks out, once its chunk is here.
    create: create as Models[N],
    ready: pageModelsReady,
  }
}
