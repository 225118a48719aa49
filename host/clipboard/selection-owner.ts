// The program that holds files on the desktop's clipboard. An X selection is
// served by whoever owns it, for as long as it does, and a file manager asks
// for `x-special/gnome-copied-files` while other programs ask for
// `text/uri-list`; one owner must offer both, which xclip (one target per
// run) cannot. So the host runs this small owner with Debian's python3-xlib:
// it takes the clipboard, says "ready", answers every request, and ends when
// another program takes the clipboard over.

export const SELECTION_OWNER_SCRIPT = String.raw`
import sys
from pathlib import Path
from Xlib import X, Xatom, display
from Xlib.protocol import event

paths = [line for line in sys.stdin.read().split('\n') if line]
uris = [Path(path).as_uri() for path in paths]
d = display.Display()
window = d.screen().root.create_window(0, 0, 1, 1, 0, X.CopyFromParent)
atom = lambda name: d.intern_atom(name)
CLIPBOARD, TARGETS = atom('CLIPBOARD'), atom('TARGETS')
offers = {
    atom('text/uri-list'): ('\r\n'.join(uris) + '\r\n').encode(),
    atom('x-special/gnome-copied-files'): ('copy\n' + '\n'.join(uris)).encode(),
    atom('UTF8_STRING'): '\n'.join(paths).encode(),
    atom('text/plain'): '\n'.join(paths).encode(),
}
window.set_selection_owner(CLIPBOARD, X.CurrentTime)
d.flush()
if d.get_selection_owner(CLIPBOARD) != window:
    sys.exit('The clipboard could not be taken')
print('ready', flush=True)
while True:
    e = d.next_event()
    if e.type == X.SelectionClear:
        break
    if e.type != X.SelectionRequest:
        continue
    prop = e.property if e.property != X.NONE else e.target
    if e.target == TARGETS:
        e.requestor.change_property(prop, Xatom.ATOM, 32, [TARGETS] + list(offers))
    elif e.target in offers:
        e.requestor.change_property(prop, e.target, 8, offers[e.target])
    else:
        prop = X.NONE
    e.requestor.send_event(event.SelectionNotify(time=e.time, requestor=e.requestor, selection=e.selection, target=e.target, property=prop))
    d.flush()
`;
