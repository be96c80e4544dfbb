import { NO_ANSWER_TEXT, failureToast } from '@/api/call'
import { NETWORK_TIMEOUT_MS } from '@/common/settings'
import { setNetworkTimeout } from '@/platform/networkTimeout'
import { setLoadFailureReporter } from '@/platform/pageStack'
import { measureScreen } from '@/platform/system'

/** Hands the platform the app's own figures and notices; start-up does this before anything is sent or opened. */
export function setUpPlatform(): void {
  setNetworkTimeout(NETWORK_TIMEOUT_MS)
  // to the shopper, a page's code that did not arrive is a call without an answer
  setLoadFailureReporter(() => failureToast(NO_ANSWER_TEXT))
  measureScreen()
}
