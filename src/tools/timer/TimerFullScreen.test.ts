// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { EventBus } from '@/base/buses';
import TimerFullScreen from './TimerFullScreen.vue';

describe('the timer full screen', () => {
  // Both instances are mounted together so that each count-up event reaches the count-down screen
  // too: its time has to stay empty and its button has to keep the start label.
  it('shows only its own timer and hands its buttons back on the bus', async () => {
    const bus = EventBus();
    const heard: string[] = [];
    const hear = (name: string | symbol) => heard.push(String(name));
    bus.on('*', hear);
    const down = mount(TimerFullScreen, { props: { isCountDownType: true } });
    const up = mount(TimerFullScreen, { props: { isCountDownType: false } });
    const time = (w: typeof down) => w.get('[data-test="timer-full-time"]').text();
    const toggle = (w: typeof down) => w.get('[data-test="timer-full-toggle"]');

    bus.emit('countUpTime', '00:00:07');
    bus.emit('isCountUp', true);
    await up.vm.$nextTick();
    expect([time(down), time(up)]).toEqual(['', '00:00:07']);
    expect([toggle(down).text(), toggle(up).text()]).toEqual(['开始', '暂停']);

    // Emptying the list in place drops the two events the test emitted itself, so the comparison
    // below sees the buttons' events alone. The count-down screen was never told that it runs,
    // hence its toggle asks for a start.
    heard.length = 0;
    await toggle(up).trigger('click');
    await toggle(down).trigger('click');
    await down.get('[data-test="timer-full-reset"]').trigger('click');
    expect(heard).toEqual(['stopCountUp', 'startCountDown', 'resetCountDown']);
    await down.get('[data-test="timer-full-exit"]').trigger('click');
    expect(down.emitted('close')).toHaveLength(1);

    // removed, it no longer listens
    up.unmount();
    down.unmount();
    // A name that never had a listener gives undefined and one whose listeners were removed gives
    // an empty array; the fallback accepts both.
    expect(bus.all.get('countUpTime') ?? []).toHaveLength(0);
    expect(bus.all.get('isCountDown') ?? []).toHaveLength(0);
    bus.off('*', hear);
  });
});
