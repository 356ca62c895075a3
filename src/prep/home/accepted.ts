// The answer of a change sent to the service: accepted when its `status` is 200. A refusal in the
// body and a failed request are both written to the console and count as not accepted.
import { errorText } from '@/base/errorText';

export async function accepted(request: Promise<{ data: unknown }>, what: string): Promise<boolean> {
  try {
    const { data: answer } = await request;
    if ((answer as { status?: unknown } | null)?.status === 200) return true;
    console.log(`${what}被拒绝`, JSON.stringify(answer));
  } catch (e) {
    console.log(`${what}失败`, errorText(e));
  }
  return false;
}
