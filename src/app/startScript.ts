// The entry of the inline start-up script in index.html, built on its own at build time.
import { sendStartCallsFromPage } from './startCalls'

sendStartCallsFromPage()
