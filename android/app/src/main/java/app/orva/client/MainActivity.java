package app.orva.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
