// The pictures the demo records and the uploads point at: flags, avatars, uploads and vehicle documents.
import type { FastifyInstance } from 'fastify';
import { avatarSvg, documentSvg, flagSvg } from '../demo/assets';
import { UPLOAD_PREFIX } from '../rules';
import type { SandboxState } from '../state';

/**
 * The file name in the URL picks the title drawn on the picture.
 */
const DOCUMENTS: Record<string, string> = { 'registration.svg': 'Certificate of Registration', 'receipt.svg': 'Official Receipt' };

/** `/__sandbox/flags/`, `/__sandbox/avatar/`, `/__sandbox/uploads/` and `/__sandbox/docs/`. */
export function registerPictureControls(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { file: string } }>('/__sandbox/flags/:file', async (request, reply) => {
    // The suffix is optional: "ph.svg" and "ph" give the same flag.
    const svg = flagSvg(request.params.file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ error: 'No such flag' });
    return reply.type('image/svg+xml').send(svg);
  });

  app.get<{ Params: { file: string } }>('/__sandbox/avatar/:file', async (request, reply) => {
    // The name is compared as text, so driver 12 answers only to "12.svg", not to "12" or
    // "012.svg".
    const driver = state.drivers.find((d) => `${d.driver_id}.svg` === request.params.file);
    if (!driver) return reply.code(404).send({ error: 'No such driver' });
    // The first character of an empty name is undefined, which would be drawn as that word without
    // the fallback.
    const initials = `${driver.first_name[0] ?? ''}${driver.last_name[0] ?? ''}`;
    // The hue depends only on the id, so a driver keeps one colour: id 7 gives 469 % 360 = 109.
    return reply.type('image/svg+xml').send(avatarSvg(initials, (driver.driver_id * 67) % 360));
  });

  // Uploaded pictures go back byte for byte, as they were stored.
  app.get<{ Params: { '*': string } }>(`${UPLOAD_PREFIX}*`, { compress: false }, async (request, reply) => {
    // The wildcard holds everything after the prefix, slashes included, and that is the key of the
    // upload.
    const upload = state.uploads.get(request.params['*'] ?? '');
    if (!upload) return reply.code(404).send({ error: 'No such upload' });
    return reply.type(upload.type).send(upload.data);
  });

  app.get<{ Params: { vehicle: string; file: string } }>('/__sandbox/docs/:vehicle/:file', async (request, reply) => {
    const vehicle = state.demo.shifts.vehicles.find((v) => v.vehicle_id === request.params.vehicle);
    const title = DOCUMENTS[request.params.file];
    // Both parts must match: a known vehicle with an unknown document is refused like an unknown
    // vehicle.
    if (!vehicle || !title) return reply.code(404).send({ error: 'No such document' });
    return reply.type('image/svg+xml').send(documentSvg(title, vehicle.plate_number));
  });
}
