/**
 * The headers of a store request: the page ticket, the wish for a compressed reply and the
 * bearer token. The ticket and the token are credentials: they go only to the app package and
 * the chosen server, never to another origin that a URL from data may name.
 */
import { getQueryString } from '../../Resource/query';
import { mayCarryCredentials } from '../../Resource/origins';
import { JWT } from '../jwt';

export interface StoreHeaderRequest {
  url: string;
  compressedReply: boolean;
}

export function storeRequestHeaders({ url, compressedReply }: StoreHeaderRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  const trusted = mayCarryCredentials(url);
  const ticket = getQueryString('ticket');
  if (ticket && trusted) headers.ticket = ticket;
  if (compressedReply) headers['Response-Encoding'] = 'gzip';
  const token = trusted ? JWT.getToken() : undefined;
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
