import { Type } from 'typebox';

/** GET /healthz once the database answers. */
export const HealthAnswer = Type.Object({ status: Type.Literal('ok') });
