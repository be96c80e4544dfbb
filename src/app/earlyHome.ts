// The first home page's layout, asked for by start-up beside the configuration so that neither waits for the other.
import { DEFAULT_LOADING_TITLE, type CallOutcome } from '@/api/call'
import { getHome, type HomeAnswer } from '@/api/home'
import { userToken } from '@/common/util'
import { hideLoading, showLoading } from '@/platform/feedback'

interface EarlyHome {
  token: string
  outcome: Promise<CallOutcome<HomeAnswer>>
  /** The answer, once it has arrived. */
  settled: CallOutcome<HomeAnswer> | null
}

let handedOver: EarlyHome | null = null

/** Sends `getHome` with the stored token now; the launch page shows no indicator for it. */
export function startEarlyHome(): EarlyHome {
  const early: EarlyHome = { token: userToken(), outcome: Promise.resolve({ status: 'noAnswer' }), settled: null }
  early.outcome = getHome({ user_token: early.token }, { loading: null }).then((outcome) => {
    early.settled = outcome
    return outcome
  })
  return early
}

/** Start-up is about to open the home page: the page it creates may take this answer. */
export function handOverEarlyHome(early: EarlyHome): void {
  handedOver = early
}

/**
 * The early answer for the home page being loaded, once; null when there is none or when the stored token has
 * changed since it was sent (the layout may differ per user). An answer that has arrived is handed over as it is,
 * so that the page's first render can already draw it; while it is still on its way the indicator shows, as for
 * the page's own call.
 */
export function takeEarlyHome(): CallOutcome<HomeAnswer> | Promise<CallOutcome<HomeAnswer>> | null {
  const early = handedOver
  handedOver = null
  if (!early || early.token !== userToken()) return null
  if (early.settled) return early.settled
  showLoading(DEFAULT_LOADING_TITLE)
  return early.outcome.finally(hideLoading)
}

/** Forgets an answer nobody took; a fresh run in tests. */
export function resetEarlyHome(): void {
  handedOver = null
}
