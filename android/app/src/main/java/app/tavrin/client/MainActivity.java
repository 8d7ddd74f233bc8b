package app.tavrin.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
