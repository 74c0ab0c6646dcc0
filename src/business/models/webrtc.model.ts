import { jsonText } from '../../utils/json';
/** A participant's identity and the view of their video. */
export interface VideoInfo {
  identity?: string;
  videoView?: HTMLVideoElement;
}

/** A call's data: the answer of the call request (caller) or the decoded call event (callee). */
export type CallData = Record<string, unknown>;

/** The call id of a call data map: its `zoomId`, else its `id`, as text. */
export function callId(data: CallData | undefined): string | undefined {
  if (!data) return undefined;
  const id = data.zoomId ?? data.id;
  return id === undefined || id === null || id === '' ? undefined : jsonText(id);
}

/** Whether two call data maps name the same call (by call id, else by room). */
export function sameCall(a: CallData, b: CallData): boolean {
  const [ia, ib] = [callId(a), callId(b)];
  if (ia !== undefined && ib !== undefined) return ia === ib;
  return typeof a.room === 'string' && a.room === b.room;
}

/** A running duration; reads the clock only when asked. */
export class Stopwatch {
  private startedAt: number | undefined;
  private before = 0;

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMs(): number {
    return this.before + (this.startedAt === undefined ? 0 : Date.now() - this.startedAt);
  }

  start(): void {
    this.startedAt ??= Date.now();
  }

  stop(): void {
    this.before = this.elapsedMs;
    this.startedAt = undefined;
  }

  reset(): void {
    this.before = 0;
    if (this.startedAt !== undefined) this.startedAt = Date.now();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of a duration in milliseconds. */
export function elapsedText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
