// The Vant components the screens use, registered once; their styles come with the full sheet.
import type { App } from 'vue'
import {
  ActionSheet, Badge, Button, Calendar, Cell, CellGroup, Col, DatePicker, Dialog, Divider, Empty, Field, Grid,
  GridItem, Icon, Image, Loading, NavBar, Picker, PickerGroup, Popover, Popup, PullRefresh, Radio, RadioGroup,
  Row, Search, Tab, Tabbar, TabbarItem, Tabs, Tag, TimePicker, Toast,
} from 'vant'

/**
 * A component counts as registered only if it stands in this list as well as in the import above:
 * one that is imported but left out here stays an unknown element in templates.
 */
const components = [
  ActionSheet, Badge, Button, Calendar, Cell, CellGroup, Col, DatePicker, Dialog, Divider, Empty, Field, Grid,
  GridItem, Icon, Image, Loading, NavBar, Picker, PickerGroup, Popover, Popup, PullRefresh, Radio, RadioGroup,
  Row, Search, Tab, Tabbar, TabbarItem, Tabs, Tag, TimePicker, Toast,
]

export const vantPlugin = {
  install(app: App) {
    // Each component brings its own install, which app.use calls to register it for the whole app.
    for (const component of components) app.use(component)
  },
}
