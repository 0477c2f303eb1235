// Effects over fakes, bound to the given store, so a test sees every sound and pulse.
import { Fx } from '../../core/fx';
import { FakeFxChannel } from '../../platform/fx_channel';
import { FakeFrameTimings } from '../../platform/frame_timings';
import { FakeHaptics } from '../../platform/haptics';
import type { Prefs } from '../../platform/prefs';

export async function fakeFx(prefs: Prefs) {
  const sounds = new FakeFxChannel();
  const haptics = new FakeHaptics();
  Fx.resetForTests({ sounds, haptics, frames: new FakeFrameTimings() });
  await Fx.init(prefs);
  return { sounds, haptics, played: () => sounds.played.map((p) => p.name) };
}
