import type { ServerNumber } from '@/net'

/** the registration link the invitation QR code carries */
export function invitationLink(domain: string, memberId: ServerNumber): string {
  return `${domain}/reg/index.html?invite_id=${String(memberId)}`
}
