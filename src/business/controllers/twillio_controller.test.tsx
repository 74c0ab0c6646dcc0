import { act, render, screen } from '@testing-library/react';
import { MemoryNav, nav, put } from '../../kit';
import { sameCall, TwillioController } from './twillio_controller';

describe('TwillioController', () => {
  it('starts with no call', () => {
    const c = new TwillioController();
    expect([c.callType, c.callStatus, c.isAudioOn, c.isVideoOn, c.isCalling, c.elapsedText]).toEqual(['video', 'pending', true, true, false, '00:00']);
    expect(c.callData).toEqual({});
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('leaves everything unchanged on %s', (_c, data) => {
    const c = put(TwillioController);
    c.callEnter(data);
    expect([c.received, c.roomName, c.accessToken, c.callType]).toEqual([[], undefined, undefined, 'video']);
  });

  it('keeps the token, room and type of an incoming call', () => {
    const c = put(TwillioController);
    c.callEnter(JSON.stringify({ recipientToken: 't', room: 'call_1_2_3', isVideo: false }));
    expect([c.accessToken, c.roomName, c.callType]).toEqual(['t', 'call_1_2_3', 'audio']);
  });

  it.each([
    [{ zoomId: 5 }, { zoomId: '5' }, true],
    [{ zoomId: 5 }, { id: 5 }, true],
    [{ zoomId: 5, room: 'a' }, { zoomId: 6, room: 'a' }, false],
    [{ room: 'a' }, { room: 'a' }, true],
    [{ room: 'a' }, { zoomId: 5 }, false],
    [{}, {}, false],
  ])('sameCall(%j, %j) is %s', (a, b, same) => {
    expect(sameCall(a, b)).toBe(same);
  });

  it("closes the open call page on the local side's own exit, and only that page", async () => {
    render(<MemoryNav root={() => <div data-testid="home" />} />);
    const c = put(TwillioController);
    c.callExit();
    expect(screen.getByTestId('home')).toBeInTheDocument();
    await act(() => c.openCallPage(() => <div data-testid="call" />, { room: 'r' }));
    await act(async () => c.callExit());
    expect(screen.getByTestId('home')).toBeInTheDocument();
    await act(() => nav.push(() => <div data-testid="other" />));
    await act(async () => c.callExit());
    expect(screen.getByTestId('other')).toBeInTheDocument();
  });
});
