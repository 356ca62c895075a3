import { expect, test, type APIRequestContext } from '@playwright/test';
import { control } from './control';
import { ROOM } from './classroomEntry';
import { PhoneSimulator } from '../devservice/phone/simulator';

/** Waits for the classroom's six subscriptions, as devservice's broker journals them. */
export async function classroomSubscribed(request: APIRequestContext) {
  const subscriptions = async () =>
    ((await (await request.get('/__control/phone-link')).json()) as { journal: { event: string; destination?: string }[] }).journal.filter((e) => e.event === 'SUBSCRIBE' && e.destination?.endsWith(`/${ROOM}`)).length;
  await expect.poll(subscriptions, { timeout: 10_000 }).toBe(6);
}

/**
 * The teacher's phone in the open classroom, for the tests of one file: devservice is reset before
 * each test, and the phone a test joined is closed after it.
 */
export function phoneRoom() {
  let phone: PhoneSimulator | undefined;
  test.beforeEach(async ({ request }) => {
    await control(request).reset();
  });
  test.afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  return {
    /** Once the classroom has subscribed, joins its topics as the teacher's phone. */
    async join(request: APIRequestContext, baseURL: string | undefined): Promise<PhoneSimulator> {
      await classroomSubscribed(request);
      phone = await PhoneSimulator.join({ origin: new URL(baseURL!).origin, classroomId: ROOM });
      return phone;
    },
  };
}
