import { dhakaClock } from '../../service/dhakaClock';

export const CONNECTION_LOST = 'সার্ভিসের সাথে সংযোগ নেই';

/** The line while the service refuses the session; pressing it signs out. */
export const SESSION_REFUSED = 'সেশন আর গ্রহণ করা হচ্ছে না · আবার লগইন করুন';

/** The connection line's text: the loss, and the time of the last successful refresh if any. */
export function connectionLostText(lastSuccessAt: number | null): string {
  return lastSuccessAt === null
    ? CONNECTION_LOST
    : `${CONNECTION_LOST} · শেষ আপডেট ${dhakaClock(lastSuccessAt)}`;
}
