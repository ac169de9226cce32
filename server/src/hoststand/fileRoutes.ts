// The host stand's own files: its stylesheet, the live floor's script and the table pictures the
// app draws its floor map with, sent as the web build's files are (compressed, tagged for 304s).

import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { fileRoot } from '../http/static';
import { REPO_DIR, SERVER_DIR } from '../paths';

const OWN_FILES = path.join(SERVER_DIR, 'src', 'hoststand', 'files');
const TABLE_PICTURES = path.join(REPO_DIR, 'app', 'img', 'tablelayout');

/** Open without a session: the sign-in page is drawn with it. */
export const STYLESHEET_PATH = '/staff/staff.css';

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not found');

export const staffFiles: FastifyPluginAsync = async (app) => {
  const own = fileRoot(OWN_FILES);
  for (const file of ['staff.css', 'live.js', 'book.js']) {
    app.get(`/staff/${file}`, async (request, reply) => {
      if (await own.send(request, reply, file, 'no-cache')) return reply;
      return notFound(reply);
    });
  }
  const pictures = fileRoot(TABLE_PICTURES);
  app.get<{ Params: { file: string } }>('/staff/tablelayout/:file', async (request, reply) => {
    if (await pictures.send(request, reply, request.params.file, 'public, max-age=86400'))
      return reply;
    return notFound(reply);
  });
};
