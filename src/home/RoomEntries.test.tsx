import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomEntries } from './RoomEntries';
import { roomOfPath } from '../services/rooms';

afterEach(() => vi.restoreAllMocks());

describe('the menu’s room entries', () => {
  it('open a new room, or the room of a typed code', () => {
    const onRoom = vi.fn();
    render(<RoomEntries onRoom={onRoom} cloud />);
    fireEvent.click(screen.getByRole('button', { name: 'Uđi u sobu' }));
    expect(onRoom).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('Upiši kod sobe');
    expect(screen.getByRole('textbox', { name: 'Kod sobe' })).toHaveFocus();
    fireEvent.change(screen.getByRole('textbox', { name: 'Kod sobe' }), {
      target: { value: 'k7mw' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Uđi u sobu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Igraj u sobi' }));
    expect(onRoom.mock.calls).toEqual([[{ kind: 'join', code: 'K7MW' }], [{ kind: 'host' }]]);
  });

  it.each([
    ['without the cloud', false, true, 'bez oblaka'],
    ['offline', true, false, 'treba internet'],
  ])('say why they are closed %s, and open nothing', (_what, cloud, online, why) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const onRoom = vi.fn();
    render(<RoomEntries onRoom={onRoom} cloud={cloud} />);
    if (!online) act(() => void dispatchEvent(new Event('offline')));
    expect(screen.getByRole('status')).toHaveTextContent(why);
    fireEvent.click(screen.getByRole('button', { name: 'Igraj u sobi' }));
    fireEvent.submit(screen.getByRole('button', { name: 'Uđi u sobu' }).closest('form')!);
    expect(onRoom).not.toHaveBeenCalled();
    if (!online) {
      act(() => void dispatchEvent(new Event('online')));
      expect(screen.queryByRole('status')).toBeNull();
    }
  });
});

describe('the room link', () => {
  it.each([
    ['/s/K7MW', { kind: 'join', code: 'K7MW' }],
    ['/s/k7mw/', { kind: 'join', code: 'k7mw' }],
    ['/s/%E0%A4%A', { kind: 'join', code: '%E0%A4%A' }],
    ['/', null],
    ['/s/', null],
    ['/s/K7MW/x', null],
    ['/review/', null],
  ])('%s opens %j', (path, open) => {
    expect(roomOfPath(path)).toEqual(open);
  });
});
