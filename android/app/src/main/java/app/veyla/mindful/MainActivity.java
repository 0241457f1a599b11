package app.veyla.mindful;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
