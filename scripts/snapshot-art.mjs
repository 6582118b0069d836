// Screenshots small HTML/CSS snippets into PNG files in the system's Chromium
// (or CHROMIUM_PATH), each on a transparent background at its own size, for
// the scripts that draw the app's pictures.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'

export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

const executablePath = () => process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

/** art: [file, html] pairs, the files relative to the project root. */
export async function snapshotArt(art) {
  const browser = await chromium.launch({ executablePath: executablePath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, html] of art) {
      const dir = path.dirname(file)
      if (!existsSync(dir)) mkdirSync(dir, { recursive: true })
      await page.setContent(`<html><body style="margin:0;background:transparent"><div id="art" style="display:inline-block">${html}</div></body></html>`)
      await page.evaluate(() => document.fonts.ready)
      await page.locator('#art').screenshot({ path: file, omitBackground: true })
      console.log(file)
    }
  } finally {
    await browser.close()
  }
}
