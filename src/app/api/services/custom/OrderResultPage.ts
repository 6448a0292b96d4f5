import { Order } from '../../models';

/**
 * One page of a result set that the server keeps: the reply of the request search and of a
 * route's suggested requests. Its elements are the server's JSON, not model records, and carry
 * embedded relations and extra fields such as `routeDistance`.
 */
export interface OrderResultPage {
  /** Sent back unchanged to get the next page of the same set. */
  search_id: string;
  data: Order[];
}
