# A window that takes drops of files, as a file manager does, for the tests of
# dragging a sound out: it prints "ready" once shown, then one line of JSON,
# the URIs of each drop it received.
import json, sys
import gi
gi.require_version('Gtk', '3.0')
gi.require_version('Gdk', '3.0')
from gi.repository import Gdk, Gtk

title = sys.argv[1]
window = Gtk.Window(title=title)
window.set_default_size(300, 300)
window.move(int(sys.argv[2]), int(sys.argv[3]))
window.drag_dest_set(Gtk.DestDefaults.ALL, [Gtk.TargetEntry.new('text/uri-list', Gtk.TargetFlags.OTHER_APP, 0)], Gdk.DragAction.COPY)

def on_received(_widget, _context, _x, _y, selection, _info, _time):
    print(json.dumps({'uris': list(selection.get_uris())}), flush=True)

window.connect('drag-data-received', on_received)
window.connect('map-event', lambda *_: print('ready', flush=True) or False)
window.connect('destroy', Gtk.main_quit)
window.show_all()
Gtk.main()
