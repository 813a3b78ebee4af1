import type { APIRequestContext } from '@playwright/test';
import { auth, createAccount, envelope, heartbeat, type Account } from './reports';

/*
 * Validated work through the service's own API: a reporter files a pothole report, three
 * members near it are asked to validate it and vote it through, and the service settles it and
 * credits their points.
 */

const AT = { latitude: 52.5163, longitude: 13.3777 };

const POTHOLE: Record<string, string> = {
  l_name: 'Brandenburger Tor',
  reporter_name: 'Asha Rao',
  l_street: 'Pariser Platz',
  l_ISO_code: 'DE',
  l_country: 'Germany',
  l_postal_code: '10117',
  l_administrative_area: 'Berlin',
  l_locality: 'Berlin',
  l_sublocality: 'Mitte',
  l_latitude: String(AT.latitude),
  l_longitude: String(AT.longitude),
  category_id: '1',
  subcategory_id: '101',
  incident_id: '1011',
  tag_id: '[10111]',
  description: 'A deep pothole in the left lane',
  isAnonymous: 'false',
};

export interface ValidatedWork {
  readonly reporter: Account;
  readonly validators: readonly Account[];
  readonly reportId: number;
}

/** A reporter whose one report three validators voted through. */
export async function validatedWork(request: APIRequestContext): Promise<ValidatedWork> {
  const reporter = await createAccount(request, 'Asha', 'Rao');
  const validators = [
    await createAccount(request, 'Ben', 'Ode'),
    await createAccount(request, 'Cai', 'Lin'),
    await createAccount(request, 'Dee', 'Moss'),
  ];
  for (const v of validators) await heartbeat(request, v, AT);
  const filed = await envelope(
    await request.post('/v1/report/create-report', {
      headers: auth(reporter),
      multipart: {
        ...POTHOLE,
        files: { name: 'pothole.jpg', mimeType: 'image/jpg', buffer: Buffer.from('jpeg-bytes') },
      },
    }),
  );
  const reportId = (filed.data as { report_id: number }).report_id;
  await envelope(await request.get(`/v1/user/nearby/${reportId}`, { headers: auth(reporter) }));
  for (const v of validators) {
    await envelope(
      await request.patch('/v1/report/update/status', {
        headers: auth(v),
        data: { rid: String(reportId), sid: '1', description: 'Seen it' },
      }),
    );
  }
  return { reporter, validators, reportId };
}

/** The account's balance as the service keeps it. */
export async function balanceOf(request: APIRequestContext, a: Account): Promise<number> {
  const body = await envelope(await request.get('/v1/transaction/getBalance', { headers: auth(a) }));
  return (body.data as { balance: number }).balance;
}
