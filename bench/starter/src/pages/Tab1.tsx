/*
 * Shows the shared tab page under the title Tab 1.
 */
import TabPage from './TabPage';

const Tab1: React.FC = () => <TabPage title="Tab 1" />;

export default Tab1;
