import { OrderStatus, OrderType } from '../../api/models/enums';
import { Package } from '../../api/models/Package';

/** How the viewer stands to the request. */
export type Viewer = 'owner' | 'transporter' | 'other';

/** What a viewer sees of and may do on a request in a given status. */
export interface RequestView {
  /** The viewer is not the owner: the badges and the offer form are hers, the edit controls are not. */
  isDelivery: boolean;
  /** The transporter's start-delivery button. */
  isLivraison: boolean;
  /** The transporter's delivered button. */
  isDone: boolean;
  /** The owner edits the price, dates, photos, sizes and note. */
  allowToEdit: boolean;
  /** The owner's delete link. */
  allowToDetele: boolean;
  /** The handover code is drawn (when the server has shown it to the viewer). */
  showsQrCode: boolean;
  /** The contact cards of both ends. */
  showsContacts: boolean;
}

/** Statuses after which the owner no longer changes the request. */
const NOT_EDITABLE: readonly string[] = [
  OrderStatus.PAID,
  OrderStatus.REFUSED,
  OrderStatus.DELETED,
  OrderStatus.DELIVERED,
  OrderStatus.DELIVERING,
];
/** Statuses in which nobody has paid yet, so the owner may cancel. */
const DELETABLE: readonly string[] = [OrderStatus.ONLINE, OrderStatus.CONFIRMED];
/** Statuses that show the handover code. */
const WITH_QR_CODE: readonly string[] = [OrderStatus.PAID, OrderStatus.DELIVERING, OrderStatus.DELIVERED];

export function requestView(status: string | undefined, viewer: Viewer): RequestView {
  const known = status ?? '';
  const isDelivery = viewer !== 'owner';
  const isTransporter = viewer === 'transporter';
  const allowToEdit = !NOT_EDITABLE.includes(known);
  return {
    isDelivery,
    isLivraison: isTransporter && known === OrderStatus.PAID,
    isDone: isTransporter && known === OrderStatus.DELIVERING,
    allowToEdit,
    allowToDetele: DELETABLE.includes(known),
    showsQrCode: WITH_QR_CODE.includes(known),
    showsContacts: isTransporter || (!isDelivery && !allowToEdit),
  };
}

/** The size text of a package row as the load writes it. */
export function sizeText(type: string | undefined, item: Package): string {
  if (type === OrderType.ROOM) {
    return item.volume === null || item.volume === undefined ? '' : String(item.volume);
  }
  return item.estimatedSize ? item.estimatedSize : dimensionsText(item);
}

/** The size text of an objects package once its editor has saved it. */
export function savedSizeText(item: Package): string {
  return item.estimatedSize ? item.estimatedSize : `Size: ${dimensionsText(item)}`;
}

/** "(height x width x length cm) | weight kg". */
function dimensionsText(item: Package): string {
  return `(${item.height} x ${item.width} x ${item.length} cm) | ${item.weight} kg`;
}
