import type { NotificationType } from './types';

/**
 * The notification types and their default choice. The server offers these; the app shows
 * them only the first time, when the server cannot be reached and nothing is stored.
 */
export const DEFAULT_NOTIFICATION_TYPES: readonly NotificationType[] = [
  {
    key: 'order',
    title: 'Nieuwe bestelling',
    description: 'Een seintje zodra er een bestelling binnenkomt.',
    icon: 'receipt-outline',
    enabled: true,
  },
  {
    key: 'shipped',
    title: 'Bestelling verzonden',
    description: 'Wanneer een bestelling als verzonden is gemarkeerd.',
    icon: 'cube-outline',
    enabled: true,
  },
  {
    key: 'buybox',
    title: 'Koopblok verloren',
    description: 'Wanneer je het koopblok op een artikel kwijtraakt.',
    icon: 'trophy-outline',
    enabled: true,
  },
  {
    key: 'price',
    title: 'Prijsprobleem',
    description: 'Wanneer een prijs tegen je minimum aanloopt of niet verder omlaag kan.',
    icon: 'alert-circle-outline',
    enabled: true,
  },
  {
    key: 'competitor',
    title: 'Nieuwe concurrent',
    description: 'Wanneer er een nieuwe aanbieder op een van je artikelen verschijnt.',
    icon: 'people-outline',
    enabled: false,
  },
  {
    key: 'stock',
    title: 'Voorraad bijna op',
    description: 'Wanneer een artikel bijna uitverkocht is.',
    icon: 'cube-outline',
    enabled: false,
  },
  {
    key: 'digest',
    title: 'Dagoverzicht',
    description: 'Elke avond een korte samenvatting van je dag.',
    icon: 'moon-outline',
    enabled: false,
  },
];
