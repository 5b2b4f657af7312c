// The styles a text or loading toast draws with, loaded with the toast module.
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
