import { Settings } from '@/models/settings';
import { locator } from '@/core/locator';
import { gateClock } from './gate_clock';
import { UserService } from '@/stores/user_service';
import { AppRepository } from '@/stores/app_repository';
import { consultTierMemo, emptyTierMemo, type TierMemo } from './alert_gates';
import { apiPath } from './api_path';
import { oneShotRequest } from './one_shot';
import { memberText, replyObject } from './reply';
import { processValue } from '@/core/process_value';

const memo = processValue<TierMemo>(() => emptyTierMemo);

/**
 * The subscriber's service tier: true for pro, false for the "lite" tier, absent when the reseller read was
 * refused. It asks the server for the stored user's reseller and that reseller's tier, and keeps the answer
 * for a while (see `consultTierMemo`). These two reads are one-shot requests without the REST layer's default
 * headers or trace.
 */
export async function isProPackage(): Promise<boolean | undefined> {
  const consulted = consultTierMemo(memo.get(), gateClock.now());
  memo.set(consulted.memo);
  if (consulted.tier !== undefined) {
    console.log('was run');
    return consulted.tier;
  }
  const url = AppRepository.instance.baseUrl;
  const settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
  const mobile = settings?.user?.mobile;
  if (mobile === undefined || mobile === '') throw new Error('No mobile number is stored');
  console.log('pro package test');
  const headers = { 'API-Key': AppRepository.instance.apiKey };
  const user = await oneShotRequest(url + apiPath`/users/${mobile}`.text, { method: 'GET', headers });
  const resellerCode = memberText(replyObject(user), 'resellercode');
  const reseller = await oneShotRequest(url + apiPath`/resellers/${resellerCode}`.text, { method: 'GET', headers });
  const lite = memberText(replyObject(reseller), 'lite');
  if (reseller.statusCode !== 200) return undefined;
  const pro = lite !== 'Y';
  memo.set({ ...memo.get(), didRun: true, pro });
  return pro;
}

