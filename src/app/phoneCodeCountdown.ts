import { showToast } from '@/platform/feedback'
import { getPhoneCode } from '@/api/auth'
import { FAILURE_TOAST_MS, reportFailure } from '@/api/call'

/** The `type` of `getPhoneCode`: what the code is for. */
export const PHONE_CODE_TYPE = {
  resetPassword: 1,
  login: 2,
} as const

export type PhoneCodeType = (typeof PHONE_CODE_TYPE)[keyof typeof PHONE_CODE_TYPE]

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/** A page with a code button: `number` is the seconds left, 0 when a new code may be asked for. */
export interface CountdownHost {
  number: number
}

// One running countdown per page: a second success (two quick taps) restarts it instead of doubling its pace.
const timers = new WeakMap<object, ReturnType<typeof setInterval>>()

export function startCountdown(host: CountdownHost): void {
  const running = timers.get(host)
  if (running !== undefined) clearInterval(running)
  host.number = COUNTDOWN_SECONDS
  const timer = setInterval(() => {
    if (host.number <= 0) {
      clearInterval(timer)
      if (timers.get(host) === timer) timers.delete(host)
    } else {
      host.number -= 1
    }
  }, TICK_MS)
  timers.set(host, timer)
}

/** Asks the back-end to send a code to `phone` (as typed, empty too) and starts the countdown when it agrees. */
export async function askPhoneCode(host: CountdownHost, phone: string, type: PhoneCodeType): Promise<void> {
  const outcome = await getPhoneCode({ phone, type })
  if (outcome.status === 'success') {
    showToast({ title: outcome.info, icon: 'none', duration: FAILURE_TOAST_MS })
    startCountdown(host)
  } else {
    reportFailure(outcome)
  }
}

export function noClickText(secondsLeft: number): string {
  return '验证码已发送,请' + secondsLeft + '秒后重新获取'
}

/** A tap on the greyed button: only says how long to wait. */
export function showWaitForCode(secondsLeft: number): void {
  showToast({ title: noClickText(secondsLeft), icon: 'none', duration: FAILURE_TOAST_MS })
}
