// The widget kit's foundation styles: its variables, the overlay and the pop-up. The notice and the dialog
// restate some of the pop-up's rules with rules of the same weight, so theirs must stand later in the
// document. The bundler lists a chunk's own styles before those it shares with others, so whoever loads the
// notice or the dialog imports these first (kit/notices.ts, kit/toast.ts).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
