// The four notification channels. Android keeps a channel's settings once created, so ids
// and importance never change here.
import type { ChannelSpec } from '../platform/local_notifications';

export const CHANNEL_URGENTES = 'velunda_urgentes';
export const CHANNEL_PERSONAL = 'velunda_personal';
export const CHANNEL_AVISOS = 'velunda_avisos';
export const CHANNEL_RECORDATORIOS = 'velunda_recordatorios';

export const CHANNELS: Readonly<Record<string, ChannelSpec>> = {
  [CHANNEL_URGENTES]: {
    id: CHANNEL_URGENTES,
    name: 'Emergencias animales',
    description: 'Avisos urgentes de Orvane (uso restringido)',
    importance: 'max',
    color: '#E0001B',
    group: 'velunda.urgentes',
  },
  [CHANNEL_PERSONAL]: {
    id: CHANNEL_PERSONAL,
    name: 'Tus consultas y publicaciones',
    description: 'Respuestas del equipo veterinario, tus anuncios de perdidos y tus reportes',
    importance: 'high',
    color: '#0081FF',
    group: 'velunda.personal',
  },
  [CHANNEL_AVISOS]: {
    id: CHANNEL_AVISOS,
    name: 'Avisos de Orvane',
    description: 'Actividades, campañas, noticias y avisos según tus preferencias',
    importance: 'default',
    color: '#0081FF',
    group: 'velunda.avisos',
  },
  [CHANNEL_RECORDATORIOS]: {
    id: CHANNEL_RECORDATORIOS,
    name: 'Recordatorios de mis mascotas',
    description: 'Recordatorios que has creado en la cartilla de tus mascotas',
    importance: 'default',
    color: '#0081FF',
    group: null,
  },
};

/** Channel of a notification shown at once: "urgente", "personal", anything else on the notices channel. */
export function channelForKind(kind: string): ChannelSpec {
  if (kind === 'urgente') return CHANNELS[CHANNEL_URGENTES]!;
  if (kind === 'personal') return CHANNELS[CHANNEL_PERSONAL]!;
  return CHANNELS[CHANNEL_AVISOS]!;
}
