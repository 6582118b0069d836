// App update check. Runs at launch and at every return to the foreground.
import { Update } from '@/api/publicApi'

export async function checkUpdate(): Promise<void> {
  try {
    await Update({})
  } catch {
    // an update check that fails leaves the app as it is
  }
}
