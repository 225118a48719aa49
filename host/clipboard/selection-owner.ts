// The program that holds files on the desktop's clipboard. An X selection is
// served by whoever owns it, for as long as it does, and a file manager asks
// for `x-special/gnome-copied-files` while other programs ask for
// `text/uri-list`; one owner must offer both, which xclip (one target per
// run) cannot. So the host runs this small owner with Debian's python3-xlib.
// Starting Python and importing Xlib takes longer than a copy may, so one
// owner lives as long as the host: it says "started" once connected, then
// reads one JSON list of paths per line from stdin, takes the clipboard for
// them and answers "ready" (or "refused"). Another program taking the
// clipboard over ends only its offers; an end of stdin ends it.

export const SELECTION_OWNER_SCRIPT = String.raw`
import json, os, select, sys
from pathlib import Path
from Xlib import X, Xatom, display
from Xlib.protocol import event

d = display.Display()
window = d.screen().root.create_window(0, 0, 1, 1, 0, X.CopyFromParent)
atom = lambda name: d.intern_atom(name)
CLIPBOARD, TARGETS = atom('CLIPBOARD'), atom('TARGETS')
URI_LIST, GNOME_FILES, UTF8, PLAIN = atom('text/uri-list'), atom('x-special/gnome-copied-files'), atom('UTF8_STRING'), atom('text/plain')
offers = {}

def take(paths):
    global offers
    uris = [Path(path).as_uri() for path in paths]
    offers = {
        URI_LIST: ('\r\n'.join(uris) + '\r\n').encode(),
        GNOME_FILES: ('copy\n' + '\n'.join(uris)).encode(),
        UTF8: '\n'.join(paths).encode(),
        PLAIN: '\n'.join(paths).encode(),
    }
    window.set_selection_owner(CLIPBOARD, X.CurrentTime)
    d.flush()
    owned = d.get_selection_owner(CLIPBOARD) == window
    if not owned:
        offers = {}
    print('ready' if owned else 'refused', flush=True)

def answer(e):
    prop = e.property if e.property != X.NONE else e.target
    if e.target == TARGETS and offers:
        e.requestor.change_property(prop, Xatom.ATOM, 32, [TARGETS] + list(offers))
    elif e.target in offers:
        e.requestor.change_property(prop, e.target, 8, offers[e.target])
    else:
        prop = X.NONE
    e.requestor.send_event(event.SelectionNotify(time=e.time, requestor=e.requestor, selection=e.selection, target=e.target, property=prop))
    d.flush()

print('started', flush=True)
pending = b''
while True:
    while d.pending_events():
        e = d.next_event()
        # A loss noticed after the clipboard was taken again is an old one.
        if e.type == X.SelectionClear and d.get_selection_owner(CLIPBOARD) != window:
            offers = {}
        elif e.type == X.SelectionRequest:
            answer(e)
    readable = select.select([d.fileno(), 0], [], [])[0]
    if 0 in readable:
        chunk = os.read(0, 65536)
        if not chunk:
            break
        pending += chunk
        while b'\n' in pending:
            line, pending = pending.split(b'\n', 1)
            take(json.loads(line))
`;
