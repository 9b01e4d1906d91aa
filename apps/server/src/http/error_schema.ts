import { Type } from 'typebox';

/** The body of every refusal, as the error handler writes it. */
export const ErrorSchema = Type.Object({ message: Type.String(), code: Type.String() });
