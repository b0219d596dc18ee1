// The controls of the profile book: the reviewers' and notices' pictures, and every driver's notices.
import type { FastifyInstance } from 'fastify';
import { avatarSvg, noticeSvg } from '../demo/assets';
import { CUSTOMERS, NOTICE_PICTURES, reviewerAvatar } from '../demo/profile';
import type { SandboxState } from '../state';

/** The reviewers' and notices' pictures, and `GET /__sandbox/notifications` (every driver's notices, by login). */
export function registerProfileControls(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { file: string } }>('/__sandbox/reviewers/:file', async (request, reply) => {
    // Fastify hands over the parameter decoded, so it is encoded again before it is compared with
    // the end of the picture's URL. The leading slash makes the whole last segment match, not just
    // its tail.
    const customer = CUSTOMERS.find((c) => reviewerAvatar(c).endsWith(`/${encodeURIComponent(request.params.file)}`));
    if (!customer) return reply.code(404).send({ error: 'No such reviewer' });
    // The first letter of each word is taken, so "First Last" gives "FL".
    const initials = customer.split(' ').map((w) => w[0]).join('');
    // The hue follows the place in the list: index 8 gives 376 % 360 = 16. Reordering the
    // customers therefore changes their colours.
    return reply.type('image/svg+xml').send(avatarSvg(initials, (CUSTOMERS.indexOf(customer) * 47) % 360));
  });

  app.get<{ Params: { file: string } }>('/__sandbox/notices/:file', async (request, reply) => {
    const picture = NOTICE_PICTURES[request.params.file.replace(/\.svg$/, '')];
    if (!picture) return reply.code(404).send({ error: 'No such picture' });
    // The entry is spread into the hue and the label, so its order must match the parameters of
    // `noticeSvg`.
    return reply.type('image/svg+xml').send(noticeSvg(...picture));
  });

  app.get('/__sandbox/notifications', async () => {
    const listed: Record<string, { notification_uuid: string; message: string }[]> = {};
    for (const driver of state.drivers) {
      // A driver without notices still gets an entry, with an empty list. The login is in lower
      // case, so look it up that way.
      listed[driver.email_address.toLowerCase()] = state.profile.notices
        .filter((n) => n.driver_id === driver.driver_id)
        .map((n) => ({ notification_uuid: n.notification_uuid, message: n.message }));
    }
    return listed;
  });
}
