import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../state/app_state';

const sheet = vi.hoisted(() => ({ answer: undefined as string | undefined }));
const tool = vi.hoisted(() => ({ on: true, built: [] as string[] }));
const pushed = vi.hoisted(() => [] as Array<[string, unknown]>);

vi.mock('./lost_publish_sheet', () => ({ openPublishSheet: async () => sheet.answer }));
vi.mock('../reports/report_web', () => ({
  ReportWebScreen: {
    enabled: () => tool.on,
    buildUri: async (_s: unknown, kind: string) => {
      tool.built.push(kind);
      return new URL(`https://reportes.orvane.org/reportes-tilmar/?tipo=${kind}`);
    },
  },
}));
vi.mock('../../widgets/ui', async (orig) => ({
  ...(await orig<typeof import('../../widgets/ui')>()),
  push: async (name: string, params?: unknown) => void pushed.push([name, params]),
}));

const { publicarPerdido } = await import('./lost_list');

const state = (online: boolean) => ({ online }) as unknown as AppState;

beforeEach(() => {
  pushed.length = 0;
  tool.built.length = 0;
  tool.on = true;
});

describe('publicarPerdido', () => {
  it.each<[string, string | undefined, boolean, boolean, Array<[string, unknown]>]>([
    [
      'lost, online with the tool on: the tool, the form as its fallback',
      'perdido', true, true,
      [['ReportWebScreen', { url: 'https://reportes.orvane.org/reportes-tilmar/?tipo=perdido', tipoReporte: 'perdido', titulo: 'Animal perdido', fallback: 'LostFormScreen', fallbackParams: undefined }]],
    ],
    [
      'found, online with the tool on: an abandoned animal in the tool',
      'encontrado', true, true,
      [['ReportWebScreen', { url: 'https://reportes.orvane.org/reportes-tilmar/?tipo=abandonado', tipoReporte: 'abandonado', titulo: 'Animal abandonado', fallback: 'ReportFormScreen', fallbackParams: '{"tipo":"abandonado","appOnly":true}' }]],
    ],
    ['lost, offline: the form even with the tool on', 'perdido', false, true, [['LostFormScreen', undefined]]],
    ['found, offline: the report form preset', 'encontrado', false, true, [['ReportFormScreen', { tipo: 'abandonado', appOnly: true }]]],
    ['lost, online with the tool off', 'perdido', true, false, [['LostFormScreen', undefined]]],
    ['dismissed: nothing', undefined, true, true, []],
  ])('%s', async (_, answer, online, on, want) => {
    sheet.answer = answer;
    tool.on = on;
    await publicarPerdido(() => true, state(online));
    expect(pushed).toEqual(want);
  });

  it('opens nothing once the list is gone', async () => {
    sheet.answer = 'perdido';
    await publicarPerdido(() => false, state(true));
    expect(pushed).toEqual([]);
    expect(tool.built).toEqual([]);
  });
});
