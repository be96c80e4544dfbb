// Start-up's first two calls, sent by the inline start-up script while the app's code is still on its way; start-up
// sends the same requests and takes their answers (a changed token makes a request of its own).
import { httpRequestOf } from '@/api/call'
import { CONFIG_CALL, HOME_CALL } from '@/api/home'
import { APP_VERSION, NETWORK_TIMEOUT_MS, appToken } from '@/common/settings'
import { isBlank, userToken } from '@/common/util'
import { setNetworkTimeout } from '@/platform/networkTimeout'
import { sendEarly } from '@/platform/request'

export function sendStartCallsFromPage(): void {
  if (isBlank(appToken)) return
  setNetworkTimeout(NETWORK_TIMEOUT_MS)
  sendEarly(httpRequestOf(CONFIG_CALL, { version: APP_VERSION }))
  sendEarly(httpRequestOf(HOME_CALL, { user_token: userToken() }))
}
