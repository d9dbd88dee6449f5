/** Sign-in and registration: the only endpoints without authentication. */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { normaliseEmail, optionalText } from '../input';
import { MSG } from '../messages';
import { authSchema, type AuthBody } from '../schemas/auth';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security';
import { orConflict, type AreaOptions } from './shared';

export async function authRoutes(app: FastifyInstance, { store }: AreaOptions): Promise<void> {
  app.post<{ Body: AuthBody }>('/auth/register', { schema: authSchema }, async (req, reply) => {
    const email = normaliseEmail(req.body.email);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, MSG.badEmail);
    if (req.body.password.length < 6) throw new HttpError(422, MSG.shortPassword);
    const passwordHash = await hashPassword(req.body.password);
    const merchantId = orConflict(MSG.emailTaken, () =>
      store.createMerchant({
        name: optionalText(req.body.name),
        business_name: optionalText(req.body.business_name),
        phone: optionalText(req.body.phone),
        email,
        passwordHash,
      }),
    );
    const token = store.createSession(merchantId, optionalText(req.body.device_name));
    return reply.code(201).send({ token });
  });

  app.post<{ Body: AuthBody }>('/auth/login', { schema: authSchema }, async (req) => {
    const merchant = store.merchantByEmail(normaliseEmail(req.body.email));
    // An unknown email still costs one scrypt, so timing does not tell which emails exist.
    const ok = await verifyPassword(
      req.body.password,
      merchant?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!merchant || !ok) throw new HttpError(401, MSG.wrongLogin);
    return { token: store.createSession(merchant.id, optionalText(req.body.device_name)) };
  });
}
