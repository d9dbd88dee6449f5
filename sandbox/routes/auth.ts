/** Sign-in and registration: the only endpoints without authentication. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from '../errors';
import { normaliseEmail, optionalText } from '../input';
import { MSG } from '../messages';
import { loginSchema, registerSchema } from '../schemas/auth';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security';
import { orConflict, type AreaOptions } from './shared';

export const authRoutes: FastifyPluginAsyncTypebox<AreaOptions> = async (app, { store }) => {
  app.post('/auth/register', { schema: registerSchema }, async (req, reply) => {
    const email = normaliseEmail(req.body.email);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, MSG.badEmail);
    if (req.body.password.length < 6) throw new HttpError(422, MSG.shortPassword);
    const passwordHash = await hashPassword(req.body.password);
    // The merchant and its first session are stored together or not at all.
    const token = orConflict(MSG.emailTaken, () =>
      store.atomically(() => {
        const merchantId = store.merchants.create({
          name: optionalText(req.body.name),
          business_name: optionalText(req.body.business_name),
          phone: optionalText(req.body.phone),
          email,
          passwordHash,
        });
        return store.merchants.createSession(merchantId, optionalText(req.body.device_name));
      }),
    );
    return reply.code(201).send({ token });
  });

  app.post('/auth/login', { schema: loginSchema }, async (req) => {
    const merchant = store.merchants.byEmail(normaliseEmail(req.body.email));
    // An unknown email still costs one scrypt, so timing does not tell which emails exist.
    const ok = await verifyPassword(
      req.body.password,
      merchant?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!merchant || !ok) throw new HttpError(401, MSG.wrongLogin);
    return {
      token: store.merchants.createSession(merchant.id, optionalText(req.body.device_name)),
    };
  });
};
