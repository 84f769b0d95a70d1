/*
 * Takes push subscriptions from signed-in clients and keeps them in the sim state, where other
 * code can read them through the exported accessor. The handler and the accessor work on one
 * shared array.
 */
import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { requireBearer } from '../auth/bearer';
import { areaState } from '../sim-state';
import { ServiceErrorType, bodyRecord, serviceError } from './service-errors';

export interface PushSubscription {
  userId: number;
  opId: number | null;
  deviceToken: string;
  voipDeviceToken: string;
  deviceType: number;
}

/** The push subscriptions the sim received, newest last; one per device token. */
export function pushSubscriptions(state: SimState): PushSubscription[] {
  return areaState(state, 'mobile-pushes', () => [] as PushSubscription[]);
}

/** POST /api/mobile-pushes/subscriptions {deviceToken, voipDeviceToken, opId, deviceType}. */
export function registerMobilePushesRoutes(router: Router, state: SimState): void {
  // This array is held for the life of the route, so it must be changed in place; a new array
  // would not be seen by other readers.
  const subscriptions = pushSubscriptions(state);
  router.post('/mobile-pushes/subscriptions', (req): SimReply => {
    // The user comes from the bearer token; a userId in the body is not read.
    const { userId } = requireBearer(req, state);
    const body = bodyRecord(req.body);
    const { deviceToken, voipDeviceToken, opId, deviceType } = body;
    if (
      typeof deviceToken !== 'string' ||
      typeof voipDeviceToken !== 'string' ||
      typeof deviceType !== 'number'
    ) {
      throw serviceError(
        400,
        'Bad request',
        'deviceToken, voipDeviceToken and deviceType are required.',
        ServiceErrorType.Validation,
      );
    }
    // A repeated device token replaces its entry and moves to the end: with A, B, C stored,
    // posting A again gives B, C, A. The user is not compared, so a device that signs in as
    // someone else passes to that user.
    const existing = subscriptions.findIndex((s) => s.deviceToken === deviceToken);
    if (existing >= 0) subscriptions.splice(existing, 1);
    subscriptions.push({
      userId,
      opId: typeof opId === 'number' ? opId : null,
      deviceToken,
      voipDeviceToken,
      deviceType,
    });
    return { status: 204 };
  });
}
