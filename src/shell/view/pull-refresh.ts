import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style'

// Only one route pulls down to refresh: its control is loaded with that screen, not at start.
export default PullRefresh
