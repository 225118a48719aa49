// The native drag source, a small GTK 3 program run by Debian's python3 with
// python3-gi. Chromium on Linux offers a page's drag to other programs only as
// a link, never as a file, and it holds the pointer while a button is down; so
// the grip's press shows this window under the pointer, and the user drags the
// file from it. It offers the file as `text/uri-list` (a `file://` URI), which
// file managers and DAWs take as the file itself.
//
// It starts before it is needed (GTK takes a good part of a second to load),
// says `waiting`, and reads its orders as JSON lines on its standard input:
// first `{"label"}`, on which it shows under the pointer, then `{"path"}`, the
// file to hand out (null for none), read only when a drop asks for it, so the
// window shows while a trimmed part is still being written. It prints one JSON
// line per event on its standard output: `waiting`, `ready` once it is shown
// (with where), then `dropped` or `cancelled` as it ends. It ends by itself
// when the pointer leaves it without a drag, after a while shown unused, or
// when no order comes for a while.

/** Debian's own python, which has python3-gi (a python of the user's earlier on PATH may not). */
export const DRAG_SOURCE_PYTHON = '/usr/bin/python3';

/** How long the window waits for a drag to begin, in milliseconds. */
export const DRAG_SOURCE_WAIT_MS = 15_000;

/** How long a started drag source waits for its first order, in milliseconds. */
export const DRAG_SOURCE_IDLE_MS = 60_000;

export const DRAG_SOURCE_PROGRAM = String.raw`
import json, select, sys
import gi
gi.require_version('Gtk', '3.0')
gi.require_version('Gdk', '3.0')
from gi.repository import Gdk, GLib, Gtk

wait_ms, idle_ms = int(sys.argv[1]), int(sys.argv[2])

def say(event, **fields):
    print(json.dumps(dict(event=event, **fields)), flush=True)

def order():
    line = sys.stdin.readline()
    return json.loads(line) if line.strip() else {}

say('waiting')
if not select.select([sys.stdin], [], [], idle_ms / 1000)[0]:
    sys.exit(0)
label = order().get('label')
if not label:
    sys.exit(0)
uris = []

state = {'dragging': False, 'ended': False}

def end(event):
    if state['ended']:
        return
    state['ended'] = True
    say(event)
    Gtk.main_quit()

window = Gtk.Window(type=Gtk.WindowType.POPUP)
window.set_title('Tonvell drag')
window.set_keep_above(True)
box = Gtk.Box(orientation=Gtk.Orientation.HORIZONTAL, spacing=6)
box.set_border_width(6)
box.pack_start(Gtk.Image.new_from_icon_name('audio-x-generic', Gtk.IconSize.MENU), False, False, 0)
text = Gtk.Label(label=label)
text.set_max_width_chars(28)
text.set_ellipsize(3)
box.pack_start(text, False, False, 0)
area = Gtk.EventBox()
area.add(box)
area.set_tooltip_text('Drag to another application')
window.add(area)

area.drag_source_set(Gdk.ModifierType.BUTTON1_MASK, [Gtk.TargetEntry.new('text/uri-list', 0, 0)], Gdk.DragAction.COPY)
area.drag_source_set_icon_name('audio-x-generic')

def on_begin(_widget, _context):
    state['dragging'] = True

def on_data(_widget, _context, selection, _info, _time):
    if not uris:
        path = order().get('path')
        uris.append(GLib.filename_to_uri(path, None) if path else None)
    if uris[0]:
        selection.set_uris([uris[0]])

def on_failed(_widget, _context, _result):
    end('cancelled')
    return False

def on_end(_widget, _context):
    # A failed drag has said so already; any other ended with a drop.
    GLib.idle_add(lambda: end('dropped'))

def on_leave(_widget, event):
    # Leaving into a child of the window is no leaving; nor is a quick press
    # and move, which leaves before the drag has begun.
    pressed = event.state & Gdk.ModifierType.BUTTON1_MASK
    if not state['dragging'] and not pressed and event.detail != Gdk.NotifyType.INFERIOR:
        end('cancelled')

area.connect('drag-begin', on_begin)
area.connect('drag-data-get', on_data)
area.connect('drag-failed', on_failed)
area.connect('drag-end', on_end)
area.connect('leave-notify-event', on_leave)

def on_wait_over():
    if not state['dragging']:
        end('cancelled')
    return False

GLib.timeout_add(wait_ms, on_wait_over)

window.show_all()
width, height = window.get_size()
display = Gdk.Display.get_default()
_screen, x, y = display.get_default_seat().get_pointer().get_position()
left, top = x - width // 2, y - height // 2
window.move(left, top)
# Said once the server has the window where it belongs, so a press there finds it.
display.sync()
say('ready', x=left, y=top, width=width, height=height)
Gtk.main()
`;
