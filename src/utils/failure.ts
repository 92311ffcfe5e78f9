/**
 * True for a rejection of the platform's transport (a failed transfer or an
 * HTTP status other than 200): the request client has shown "服务器连接错误".
 */
export function isTransferFailure(e: unknown): boolean {
  return e !== null && typeof e === 'object' && !(e instanceof Error) && 'code' in e && 'message' in e
}

/** The reason a reply gives in its `message`, or null when it gives none. */
export function serverMessage(reply: { message?: unknown } | null | undefined): string | null {
  const m = reply?.message
  return typeof m === 'string' && m.trim() ? m : null
}
