// A centre with years of referrals: the fake server's referral table grown to a given length from its own
// records, with names, phones and disabilities that vary so that the cards differ in height.
import { referralTable } from '../src/mocks/seed_referrals';

const _firstNames = ['مریم', 'علی', 'زهرا', 'حسین', 'فاطمه', 'رضا', 'نرگس', 'مهدی'];
const _lastNames = ['کریمی', 'احمدی', 'رستمی', 'نوری', 'صالحی', 'موسوی'];

/** Grows the referrals of centre `centreId` (the sample users' centre) to `count` records. */
export function growReferrals(count: number, centreId = 1): void {
  const table = referralTable();
  const samples = [...table];
  const firstId = Math.max(...table.map((record) => record.id)) + 1;
  const had = table.filter((record) => record.center_id === centreId).length;
  for (let i = had; i < count; i++) {
    const sample = samples[i % samples.length];
    table.push({
      ...sample,
      id: firstId + i,
      center_id: centreId,
      first_name: _firstNames[i % _firstNames.length],
      last_name: `${_lastNames[i % _lastNames.length]} ${i + 1}`,
      national_code: String(1000000000 + i),
      phone_number: i % 3 === 0 ? '' : `0912${String(i).padStart(7, '0')}`,
      disability_type: i % 4 === 0 ? sample.disability_type : '',
      opinions: [],
    });
  }
}
