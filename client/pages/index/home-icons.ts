// The home screen's icons as its view and the first screen drawn before the app (first-screen.ts) both draw them.
import { chatIcon } from '../../app/widgets/icons/chat'
import { magnifierIcon } from '../../app/widgets/icons/magnifier'

export const searchLook = { icon: magnifierIcon, size: 18, color: '#999', class: 'home__search-icon' }
/** filled in the button's white, its dots in the button's red (home.css) */
export const chatLook = { icon: chatIcon, size: 22, weight: 1.5, color: '#fff', class: 'home__chat-icon' }
