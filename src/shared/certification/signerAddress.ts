import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

/** The next signer's short address: one above the highest signed order; C before B before A on a tie. */
export function nextSignerAddress(info: Rec): string | undefined {
  const parties = [
    { state: info.signStatusForC, order: info.partyCSignOrder, url: info.shortUrlForC },
    { state: info.signStatusForB, order: info.partyBSignOrder, url: info.shortUrlForB },
    { state: info.signStatusForA, order: info.partyASignOrder, url: info.shortUrl },
  ];
  const signed = parties.filter((p) => p.state === '已签署').map((p) => Number(p.order) || 0);
  const next = (signed.length ? Math.max(...signed) : 0) + 1;
  const party = parties.find((p) => Number(p.order) === next);
  return party ? asText(party.url) : undefined;
}
