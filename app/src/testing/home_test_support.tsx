/*
 * Test support of the home screen: the shell's test root with a profile holder on the local
 * server too, and the replies the home screen reads.
 */
import { BlocRegistry, blocFactories } from '@/bloc/registry';
import { GetProfileBloc } from '@/bloc/profile_bloc/get_profile_bloc';
import type { SecureStorage } from '@/data/secure_storage';
import { ProfileRepository } from '@/repository/profile_repository';
import type { LocalServer } from '@/testing/local_server';
import { nodeClient, serverRegistry } from '@/testing/shell_test_host';

export const profileJson = () => ({
  status: 'success',
  message: 'Profile fetched',
  code: 200,
  data: {
    id: 7,
    firstName: 'Ada',
    lastName: 'Brandt',
    email: 'ada@example.test',
    countryCode: null,
    phoneNumber: null,
    avatarId: 'abc123',
    avatarUrl: null,
  },
});

/** The shell's registry with the profile also fetched from `server`. */
export function homeRegistry(server: LocalServer, storage: SecureStorage): BlocRegistry {
  const shell = serverRegistry(server, storage);
  return new BlocRegistry({
    ...blocFactories,
    ...Object.fromEntries(
      (Object.keys(blocFactories) as Array<keyof typeof blocFactories>).map((name) => [
        name,
        () => shell.get(name),
      ]),
    ),
    GetProfileBloc: () => new GetProfileBloc(new ProfileRepository(nodeClient(server), storage)),
  } as typeof blocFactories);
}

/** A plain GET over Node's own HTTP, standing in for the browser's fetch of the icons. */
export function nodeFetch(url: string): Promise<Response> {
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null,
            },
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          } as unknown as Response);
        });
      })
      .on('error', reject);
  });
}
