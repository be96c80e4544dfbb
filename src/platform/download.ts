import { networkTimeout } from './networkTimeout'

export interface DownloadEnd {
  statusCode: number
  tempFilePath: string
}

export interface DownloadTask {
  onProgress(cb: (percent: number) => void): void
  /** Resolves with the status at the end; rejects when the download fails or times out. */
  done: Promise<DownloadEnd>
}

/** `timeoutMs` 0 lets the download run without a time-out. */
export type Downloader = (url: string, timeoutMs: number) => DownloadTask
export type PackageInstaller = (filePath: string) => void

const xhrDownloader: Downloader = (url, timeoutMs) => {
  const listeners: ((p: number) => void)[] = []
  const done = new Promise<DownloadEnd>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = timeoutMs
    xhr.onprogress = (e) => {
      if (!e.lengthComputable || e.total === 0) return
      const percent = Math.round((e.loaded / e.total) * 100)
      for (const cb of listeners) cb(percent)
    }
    xhr.onload = () => {
      const path = xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : ''
      resolve({ statusCode: xhr.status, tempFilePath: path })
    }
    xhr.onerror = () => reject(new Error('download failed'))
    xhr.ontimeout = () => reject(new Error('download timed out'))
    xhr.send()
  })
  return { onProgress: (cb) => void listeners.push(cb), done }
}

// In a browser there is no package installer: the package is offered as a saved file.
const browserInstaller: PackageInstaller = (filePath) => {
  const a = document.createElement('a')
  a.href = filePath
  a.download = 'app-package'
  a.rel = 'noopener'
  a.click()
}

let downloader: Downloader = xhrDownloader
let installer: PackageInstaller = browserInstaller

/** A native shell or a test puts its own downloader and installer here. */
export function setDownloadPlatform(p: { downloader?: Downloader; installer?: PackageInstaller } = {}): void {
  downloader = p.downloader ?? xhrDownloader
  installer = p.installer ?? browserInstaller
}

export function downloadFile(url: string): DownloadTask {
  return downloader(url, networkTimeout() ?? 0)
}

export function installPackage(filePath: string): void {
  installer(filePath)
}
