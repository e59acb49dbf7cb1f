package app.quavera.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
