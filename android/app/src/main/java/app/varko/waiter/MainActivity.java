package app.varko.waiter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
