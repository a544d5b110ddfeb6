package app.zavero.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
