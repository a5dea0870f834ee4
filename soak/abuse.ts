// The abuse mix: what a hostile client does beside the members' money traffic. Guessers try wrong
// passwords on the demo members' numbers, flooders ask for codes to ever new numbers, and a burster
// sends twenty uploads of five 9.9 MB files at once now and then, all from this one address with no
// device cookie of theirs. Afterwards each demo member must still sign in from its own device.
import { readFileSync } from 'node:fs'
import type { Check } from './invariants'
import type { Call, Member, Tally } from './main'

const UPLOADS_PER_BURST = 20
const FILES_PER_UPLOAD = 5
const FILE_BYTES = 9.9e6
const BURST_EVERY_MS = 10_000

export interface AbuseFigures {
  guesses: number
  codesAsked: number
  codesSent: number
  uploads: number
  uploadsTaken: number
}

export function abuseFigures(): AbuseFigures {
  return { guesses: 0, codesAsked: 0, codesSent: 0, uploads: 0, uploadsTaken: 0 }
}

interface Abuse {
  url: string
  call: Call
  tally: Tally
  figures: AbuseFigures
  running: () => boolean
  random: () => number
}

/** One guesser or flooder, in a bounded loop while `running()`. */
export async function abuser(a: Abuse, kind: 'guess' | 'flood', numbers: string[]): Promise<void> {
  const shop = (q: string) => `${a.url}/mobile/index.php?${q}`
  for (let pass = 0; a.running() && pass < 1_000_000; pass++) {
    if (kind === 'guess') {
      a.figures.guesses++
      const username = numbers[Math.floor(a.random() * numbers.length)]
      await a.call(a.tally, shop('act=login'), { username, password: `guess${Math.floor(a.random() * 1e6)}` })
    } else {
      a.figures.codesAsked++
      const phone = `136${String(Math.floor(a.random() * 1e8)).padStart(8, '0')}`
      const asked = await a.call(a.tally, shop('act=connect&op=get_sms_captcha'), { phone, type: '1' })
      if (asked.kind === 'ok') a.figures.codesSent++
    }
  }
}

/** Twenty uploads of five 9.9 MB files at once with a member's valid token, every ten seconds. */
export async function burster(a: Abuse, member: Member): Promise<void> {
  // one file shared by every form: the harness itself holds it once
  const file = new Blob([new Uint8Array(FILE_BYTES)], { type: 'image/png' })
  const form = () => {
    const f = new FormData()
    f.append('aliyunServerURL', `${a.url}/oss/b/`)
    f.append('key', `soak/${Date.now()}.png`)
    f.append('token', member.key)
    for (let i = 0; i < FILES_PER_UPLOAD; i++) f.append('file', file, `a${i}.png`)
    return f
  }
  const url = `${a.url}/trade/index.php?/app/file-upload/muti-area-upload`
  do {
    const started = Date.now()
    const replies = await Promise.all(
      Array.from({ length: UPLOADS_PER_BURST }, () => a.call(a.tally, url, form())),
    )
    a.figures.uploads += replies.length
    a.figures.uploadsTaken += replies.filter((r) => r.kind === 'ok').length
    // the next burst, unless the run ends first
    while (a.running() && Date.now() - started < BURST_EVERY_MS) await new Promise((r) => setTimeout(r, 100))
  } while (a.running())
}

/** The simulator's resident memory in MB, from /proc. */
export function rssOf(pid: number | undefined): number | null {
  if (!pid) return null
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Number(kb) / 1024 : null
  } catch {
    return null
  }
}

/**
 * The rules the abuse must not break: every demo member signs in from its own device, no more
 * codes went out than the device limit lets one address without cookies have (what the setup left
 * of it, then all of it again after each restart, as the counts live in memory), and no upload of
 * a burst was taken.
 */
export async function checkAbuse(
  a: Abuse,
  demo: Member[],
  codes: { first: number; perRestart: number; restarts: number },
): Promise<Check[]> {
  const signIns: string[] = []
  for (const m of demo) {
    const login = await a.call(
      a.tally,
      `${a.url}/mobile/index.php?act=login`,
      { username: m.mobile, password: 'tavimo123' },
      'POST',
      m.device,
    )
    if (login.kind !== 'ok') signIns.push(`${m.mobile} from its own device: ${JSON.stringify(login.body)}`)
  }
  const { codesSent, uploadsTaken } = a.figures
  const most = codes.first + codes.restarts * codes.perRestart
  return [
    { name: 'the member signs in from its own device despite guessing', failures: signIns },
    {
      name: 'code flooding cut at the limit',
      failures: codesSent > most ? [`${codesSent} codes sent, at most ${most}`] : [],
    },
    { name: 'no upload of a burst taken', failures: uploadsTaken > 0 ? [`${uploadsTaken} taken`] : [] },
  ]
}
