package hk.velmora.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
