import { downloadFile, installPackage } from '@/platform/download'

/**
 * Fetches an app package, reporting its progress in whole percent from 0 to 100. Resolves with the hand-over
 * to the installer once the package arrived with status 200, or with null when it did not (failure, time-out,
 * another status).
 */
export async function downloadPackage(url: string, onProgress: (percent: number) => void): Promise<(() => void) | null> {
  const task = downloadFile(url)
  task.onProgress((percent) => onProgress(Math.min(100, Math.max(0, Math.round(percent)))))
  try {
    const end = await task.done
    if (end.statusCode !== 200) return null
    return () => installPackage(end.tempFilePath)
  } catch {
    return null
  }
}
