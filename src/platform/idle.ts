import { feedbackState } from './feedback'
import { navigationsSettled } from './pageStack'
import { pendingRequests } from './request'

/** Whether the app has nothing under way: no navigation, no request, no loading indicator. */
export async function isIdle(): Promise<boolean> {
  await navigationsSettled()
  return pendingRequests() === 0 && feedbackState.loading === null
}
